// A seat map opened on a small hall, for the tests of SeatsPage.

import { TestBed } from '@angular/core/testing';
import { Navigation, provideRouter, Router } from '@angular/router';

import { AppConfig, ISeat, SeatLayout, SeatsState } from '../interfaces/iMovie';
import { SeatsPage } from '../seats/seats.page';
import { UtilService } from '../services/util.service';

/**
 * These ids tie each seat's tier to its entry in the layout's prices.
 */
export const GOLD = 1;
export const SILVER = 2;

/**
 * The extra fields are spread last, so they override the defaults; that is how the layout marks
 * its gap and its taken seat.
 */
function seat(seatId: string | number, tier = GOLD, fields: Partial<ISeat> = {}): ISeat {
  return {
    seatId,
    seatFlag: 1,
    internetBooked: 1,
    tier,
    scheduleId: `sch-${seatId}`,
    scheduleSeatTierCategoryId: `cat-${seatId}`,
    ...fields,
  } as ISeat;
}

/** Row "2" comes first (numeric order), then "10"; 24 gold seats, a gap, a taken and a silver seat. */
export function layout(): SeatLayout {
  // Row '2' holds ids 1 to 12 and row '10' holds 13 to 24. Integer-like object keys are enumerated
  // in ascending order, so '2' comes first although it is written second.
  const gold = Array.from({ length: 12 }, (_, i) => seat(i + 1));
  return {
    rows: ['A', 'B'],
    rowSeats: {
      '10': [...Array.from({ length: 12 }, (_, i) => seat(i + 13)), seat('A5')],
      '2': [
        ...gold,
        seat('gap', GOLD, { seatFlag: 0 }),
        seat('T1', GOLD, { internetBooked: 0 }),
        seat('S1', SILVER),
      ],
    },
    prices: [
      { tierId: GOLD, tierName: 'Gold', unitPrice: 45 },
      { tierId: SILVER, tierName: 'Silver', unitPrice: 30 },
    ],
  } as SeatLayout;
}

/**
 * The default layout is built anew on each call. Months count from 0, so the date below is 29
 * February, a leap day.
 */
export function handOver(rowsInfo = layout()): SeatsState {
  return {
    film: { filmName: 'Desert Lights' },
    cinemaRefId: 'C1',
    screenRefId: 'S4',
    showTime: '9:30 PM',
    showDate: { date: new Date(2024, 1, 29), selected: true },
    rowsInfo,
    category: 0,
    cinema: 'City Mall',
    screen: 'Screen 4',
  } as SeatsState;
}

/** The seat map on `state` with `config` held, its toasts and its navigation caught. */
export function openSeatsPage(config?: Partial<AppConfig>, state: SeatsState | null = handOver()) {
  const toaster = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UtilService, useValue: { toaster, getConfig: () => config } },
    ],
  });
  const router = TestBed.inject(Router);
  // Stubbed before the component is created, so even a read during construction sees the state. A
  // null state turns into undefined, as when nothing was handed over.
  vi.spyOn(router, 'currentNavigation').mockReturnValue({
    extras: { state: state ?? undefined },
  } as unknown as Navigation);
  // Resolves to true without changing the route, so a test can check the calls alone.
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(SeatsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Ids match strictly, so 1 finds a seat and '1' does not. An unknown id gives undefined despite
  // the assertion.
  const byId = (id: string | number) => page.seats.flat().find((s) => s.seatId === id)!;
  const select = (...ids: (string | number)[]) => ids.forEach((id) => page.seatSelect(byId(id)));
  return {
    fixture,
    page,
    byId,
    select,
    element: fixture.nativeElement as HTMLElement,
    toaster,
    navigate,
  };
}
