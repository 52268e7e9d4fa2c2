import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable, throwError, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  AppConfig,
  BookingRecord,
  CinemaEntry,
  Combo,
  Credentials,
  Identifier,
  IFilmDetails,
  IMovieItem,
  IMovieList,
  PaymentRequest,
  ProfileUpdate,
  ReplyEnvelope,
  ScheduledFilm,
  SeatLayout,
  SignupForm,
  TicketQuery,
  WalletLink,
} from '../interfaces/iMovie';
import { NetworkStatus } from '../platform/network-status';
import { takeEarlyReply } from './early-replies';
import {
  NO_CONNECTION,
  NO_REPLY_IN_TIME,
  REQUEST_TIME_LIMIT_MS,
  requestFailure,
  withRefusal,
} from './request-failure';
import { SessionToken } from './session-token';

export { isRequestFailure, isUnreachable, UNREACHABLE_TEXT } from './request-failure';

/**
 * What a JSON operation completes with: the parsed reply, null for an empty body, or a failure
 * text (see `isRequestFailure`).
 */
export type JsonReply<T> = T | null | string;

type QueryValue = Identifier | null | undefined;
type Query = [string, QueryValue][];

/** The three film lists of the Box Office screen; each is none until it arrives. */
export interface FilmLists {
  nowShowing: readonly IMovieItem[] | null;
  advanced: readonly IMovieItem[] | null;
  comingSoon: readonly IMovieItem[] | null;
}

/** The app's only way to the back end. No operation ever rejects. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionToken);
  private readonly network = inject(NetworkStatus);

  readonly URL: string = environment.baseURL;

  /** The Box Office screen's film lists; none until its `getFilms` reply arrives. */
  private filmLists: FilmLists = { nowShowing: null, advanced: null, comingSoon: null };

  get nowShowing(): readonly IMovieItem[] | null {
    return this.filmLists.nowShowing;
  }

  get advanced(): readonly IMovieItem[] | null {
    return this.filmLists.advanced;
  }

  get comingSoon(): readonly IMovieItem[] | null {
    return this.filmLists.comingSoon;
  }

  /** Holds the Box Office screen's film lists for the screens that show them. */
  setFilmLists(lists: FilmLists): void {
    this.filmLists = { ...lists };
  }

  getVersionNumber(mode: string): Promise<JsonReply<AppConfig>> {
    return this.getJson('GetAppVersion', [['platform', mode]]);
  }

  getCinemas(): Promise<JsonReply<CinemaEntry[]>> {
    return this.getJson('GetAllCinemas');
  }

  getAllCombos(): Promise<JsonReply<ReplyEnvelope<Combo[]>>> {
    return this.getJson('getAllCombos');
  }

  getFilmsByCinema(
    cinemaId: Identifier,
    cinemaRefId: Identifier,
    cinema: string,
  ): Promise<JsonReply<ScheduledFilm[]>> {
    return this.getJson('GetAllScheduledMovies', [
      ['cinemaId', cinemaId],
      ['cinemaRefId', cinemaRefId],
      ['cinema', cinema],
    ]);
  }

  getFilms(): Promise<JsonReply<IMovieList>> {
    return this.getJson('getFilmList');
  }

  getFilmShowTimesByFilm(filmId: Identifier): Promise<string> {
    return this.getText('getFilmShowTimesByFilm', [['filmId', filmId]]);
  }

  getFilmDetails(filmId: Identifier): Promise<JsonReply<IFilmDetails>> {
    return this.getJson('getFilmShowtimes', [['filmId', filmId]]);
  }

  /** `showdate` is "YYYY-MM-DD" and `showtime` has its blanks removed by the caller. */
  getPriceDetails(
    cinemaid: QueryValue,
    screenid: QueryValue,
    showdate: string,
    showtime: string,
  ): Promise<JsonReply<SeatLayout>> {
    return this.postJson('getSeatsByScreenRef', {
      cinemaRefId: cinemaid,
      screenRefId: screenid,
      showDate: showdate,
      showTime: showtime,
    });
  }

  getPurchaseHistory(email: string): Promise<JsonReply<BookingRecord[]>> {
    return this.getJson('bookingHistory', [['useremail', email]]);
  }

  getTicket(email: string, mobile: string): Promise<JsonReply<ReplyEnvelope<BookingRecord[]>>> {
    return this.postJson('bookingHistoryByUser', { userEmail: email, userPhone: mobile });
  }

  /** "USER NOT FOUND", "false", or the JSON text of the `User`. */
  signin(user: Credentials): Promise<string> {
    return this.getText('login', [
      ['email', user.email],
      ['pwd', user.pwd],
    ]);
  }

  signup(data: SignupForm): Promise<string> {
    return this.getText('signup', [
      ['name', data.name],
      ['lastName', data.lastName],
      ['email', data.email],
      ['pwd', data.pwd],
      ['mobile', data.mobile],
    ]);
  }

  forgotPassword(email: string): Promise<string> {
    return this.getText('forgotPassword', [['email', email]]);
  }

  /** `email` is the user's address before the change. */
  updateProfile(data: ProfileUpdate, email: string): Promise<JsonReply<ReplyEnvelope<string>>> {
    const body = {
      firstName: data.firstName,
      email: data.email,
      mobile: data.mobile,
      bioMetricEnabled: data.bioMetricEnabled,
      lastName: data.lastName,
    };
    return this.postJson('modifyUserInfo', body, [['email', email]]);
  }

  /** Deletes the signed-in user's account, named by `email`; a back end without it answers 404. */
  deleteAccount(email: string): Promise<JsonReply<ReplyEnvelope<string>>> {
    return this.postJson('deleteAccount', {}, [['email', email]]);
  }

  /** The booking's Apple Wallet pass as a file, or a failure text. A guest names it by `guest`. */
  async walletPass(bookingId: Identifier, guest?: TicketQuery): Promise<Blob | string> {
    const token = this.session.get();
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    const url = this.URL + 'walletPass' + queryText(walletQuery(bookingId, guest));
    try {
      return await firstValueFrom(
        withinTimeLimit(this.http.get(url, { responseType: 'blob', headers })),
      );
    } catch (error: unknown) {
      if (error instanceof HttpErrorResponse && error.status === 401) {
        this.session.reportRefused(token);
      }
      return this.failed('walletPass', describe(error));
    }
  }

  /** A short-lived address of the Apple Wallet pass, for the phone's own browser. */
  walletPassLink(bookingId: Identifier, guest?: TicketQuery): Promise<JsonReply<WalletLink>> {
    return this.getJson('walletPassLink', walletQuery(bookingId, guest));
  }

  /** The booking's "save to Google Wallet" address. */
  walletLink(bookingId: Identifier, guest?: TicketQuery): Promise<JsonReply<WalletLink>> {
    return this.getJson('walletLink', walletQuery(bookingId, guest));
  }

  /** The address of the gateway's page for this booking. */
  payment(data: PaymentRequest): Promise<string> {
    return this.send('payment3D', [], 'text', data) as Promise<string>;
  }

  private getJson<T>(path: string, query: Query = []): Promise<JsonReply<T>> {
    return this.send(path, query, 'json') as Promise<JsonReply<T>>;
  }

  private getText(path: string, query: Query = []): Promise<string> {
    return this.send(path, query, 'text') as Promise<string>;
  }

  private postJson<T>(path: string, body: object, query: Query = []): Promise<JsonReply<T>> {
    return this.send(path, query, 'json', body) as Promise<JsonReply<T>>;
  }

  /** Sends one request; completes with the reply or a failure text, never rejects. */
  private async send(
    path: string,
    query: Query,
    kind: 'json' | 'text',
    body?: object,
  ): Promise<unknown> {
    let text: string;
    // A back end that hands out no token gets no header at all.
    const token = this.session.get();
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    try {
      const url = this.URL + path + queryText(query);
      // A request sent before the app booted stands in for the first one to this address.
      const early = body === undefined ? takeEarlyReply(url) : undefined;
      if (early) {
        const reply = await earlyWithinTimeLimit(early);
        if (!reply) return this.failed(path, NO_REPLY_IN_TIME);
        if (reply.ok || answeredFromBackEnd(reply.status)) this.network.backEndAnswered();
        if (!reply.ok) return this.failed(path, statusReason(reply.status, reply.statusText));
        text = reply.text;
      } else {
        const reply =
          body === undefined
            ? this.http.get(url, { responseType: 'text', headers })
            : this.http.post(url, JSON.stringify(body), { responseType: 'text', headers });
        text = (await firstValueFrom(withinTimeLimit(reply), { defaultValue: '' })) ?? '';
        this.network.backEndAnswered();
      }
    } catch (error: unknown) {
      if (error instanceof HttpErrorResponse && answeredFromBackEnd(error.status)) {
        this.network.backEndAnswered();
      }
      if (error instanceof HttpErrorResponse && error.status === 401) {
        this.session.reportRefused(token);
      }
      return this.failed(path, describe(error));
    }
    if (kind === 'text') return text;
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return this.failed(path, 'the reply is not JSON');
    }
  }

  private failed(path: string, reason: string): string {
    const failure = requestFailure(path, reason);
    console.error(failure);
    return failure;
  }
}

/**
 * Whether a failed request's status came over the network: no status means no reply, and a 504
 * is also what the web app's service worker answers itself when it cannot reach the network.
 */
function answeredFromBackEnd(status: number): boolean {
  return status !== 0 && status !== 504;
}

class TimedOut extends Error {}

/** The reply, or a `TimedOut` error once the time limit has passed; giving up aborts the request. */
function withinTimeLimit<T>(reply: Observable<T>): Observable<T> {
  return reply.pipe(
    timeout({ first: REQUEST_TIME_LIMIT_MS, with: () => throwError(() => new TimedOut()) }),
  );
}

/** The early reply, or none once the time limit has passed. */
async function earlyWithinTimeLimit<T>(reply: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([reply, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

function walletQuery(bookingId: Identifier, guest?: TicketQuery): Query {
  const query: Query = [['bookingId', bookingId]];
  if (guest) query.push(['email', guest.email], ['mobile', guest.mobile]);
  return query;
}

/** "?k=v&…" with every value percent-encoded as a query component, in the order given. */
function queryText(query: Query): string {
  if (query.length === 0) return '';
  return `?${query.map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`).join('&')}`;
}

/** A short reason for a failed request; never the body of an error page. */
function describe(error: unknown): string {
  if (error instanceof TimedOut) return NO_REPLY_IN_TIME;
  if (error instanceof HttpErrorResponse) {
    return withRefusal(statusReason(error.status, error.statusText), error.status, error.error);
  }
  return error instanceof Error ? error.message || error.name : 'unknown error';
}

/** The reason for a reply outside 2xx; status 0 means that no reply came. */
function statusReason(status: number, statusText: string): string {
  if (status === 0) return NO_CONNECTION;
  return `HTTP ${status}${statusText ? ` ${statusText}` : ''}`;
}
