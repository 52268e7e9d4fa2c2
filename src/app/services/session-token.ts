import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The signed-in user's session token, between `AuthService` (which sets it) and `ApiService`
 * (which sends it and reports a refusal), so neither service needs the other.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  private token: string | null = null;
  private readonly refusals = new Subject<string | null>();

  /** Each refusal of the back end ("sign in again"), with the token the refused request carried. */
  readonly refused: Observable<string | null> = this.refusals.asObservable();

  get(): string | null {
    return this.token;
  }

  set(token: string | null): void {
    this.token = token;
  }

  /** Called for a 401 reply to a request that carried `sent` (none when it carried no token). */
  reportRefused(sent: string | null): void {
    this.refusals.next(sent);
  }
}
