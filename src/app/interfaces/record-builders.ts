// Builders: defaults for what a partial record lacks; what it has (named here or not) is kept.

import type {
  Combo,
  IFilm,
  IFilmDetails,
  MenuOption,
  SelectedCombo,
  SelectedMenuOption,
} from '../../../contract';
import { DateStripItem, ShowsState, TicketQuery } from './hand-over-records';
import { withDefaults } from './with-defaults';

export function buildFilm(partial?: Partial<IFilm> | null): IFilm {
  return withDefaults<IFilm>(
    {
      activeFlag: true,
      description: '',
      director: '',
      filmName: '',
      genere: '',
      glass3D: false,
      language: '',
      length: '',
      poster1: '',
      poster2: '',
      poster3: '',
      poster4: '',
      rating: '',
      releaseDate: '',
      starring: '',
      youTubevideoId: '',
    },
    partial,
  );
}

export function buildFilmDetails(partial?: Partial<IFilmDetails> | null): IFilmDetails {
  const details = withDefaults<IFilmDetails>(
    { film: buildFilm(), shows: [], screenTypes: [] },
    partial,
  );
  return details;
}

export function buildShowsState(partial?: Partial<ShowsState> | null): ShowsState {
  return withDefaults<ShowsState>({ data: buildFilmDetails(), filmStartDate: '' }, partial);
}

export function buildDateStripItem(date: Date, selected = false): DateStripItem {
  return { date, selected };
}

/** A cart item from a menu option and how many of it were chosen. */
export function buildSelectedMenuOption(
  option: MenuOption,
  selectedQty: number,
): SelectedMenuOption {
  return {
    menuOptionId: option.menuOptionId,
    menuItemId: option.menuItemId,
    code: option.code,
    type: option.type,
    selectedQty,
    addOnPrice: option.addOnPrice,
    description: option.description,
    name: option.name,
  };
}

/** A cart entry from a combo and its chosen items. */
export function buildSelectedCombo(combo: Combo, menuOptions: SelectedMenuOption[]): SelectedCombo {
  return {
    id: combo.id,
    code: combo.code,
    selectedQty: 1,
    isSelected: true,
    menuOptions,
    price: combo.price,
    name: combo.name,
  };
}

export function buildTicketQuery(partial?: Partial<TicketQuery> | null): TicketQuery {
  return withDefaults<TicketQuery>({ email: '', mobile: '' }, partial);
}
