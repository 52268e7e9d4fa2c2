import { BookingState, buildFilm, CheckoutState, SelectedCombo } from '../interfaces/iMovie';

/** A configured combo: 25 AED with two drinks at 3 AED add-on each. */
export const MEAL: SelectedCombo = {
  id: 3,
  code: 'C3',
  selectedQty: 1,
  isSelected: true,
  menuOptions: [
    {
      menuOptionId: 11,
      menuItemId: 12,
      code: 'COLA',
      type: 'Item',
      selectedQty: 2,
      addOnPrice: 3,
      description: 'Drink',
      name: 'Cola',
    },
  ],
  price: 25,
  name: 'Meal',
};

/** Two seats at 45 AED with 4.20 AED internet fee, as the seat map hands them on. */
export const BOOKING: BookingState = {
  film: buildFilm({ filmName: 'The Long Night' }),
  internetFee: 4.2,
  ticketsPrice: 90,
  cinema: 'City Centre Mall',
  cinemaRefId: 'CC1',
  screenRefId: 'S4',
  screen: 'Screen 4',
  seats: 'A1, A2',
  showdate: { date: new Date(2025, 1, 28), selected: true },
  showtime: '10:30 PM',
  tierId: 5,
  tier: 'Premium',
  unitPrice: 45,
  scheduleId: 991,
  scheduleSeatTierCategoryId: 77,
  noOfSeats: 2,
};

/** That booking with the meal in the cart, as the combos screen hands it to the checkout. */
export const CHECKOUT: CheckoutState = { ...BOOKING, combos: [MEAL] };
