// What the app sends to the box office's back end: the bodies of its requests, field names and
// field order exactly as the back end reads them.

import type { Identifier, User } from './replies';

/** One chosen item of a configured combo. */
export interface SelectedMenuOption {
  menuOptionId: Identifier;
  menuItemId: Identifier;
  code: Identifier;
  type: string;
  selectedQty: number;
  addOnPrice: number;
  description: string;
  name: string;
}

/** One configured combo in the cart. */
export interface SelectedCombo {
  id: Identifier;
  code: Identifier;
  selectedQty: number;
  isSelected: boolean;
  menuOptions: SelectedMenuOption[];
  price: number;
  name: string;
}

/** The body of `payment` (the checkout hands it to the payment screen); the field order is the body's. */
export interface PaymentRequest {
  cinema: string;
  cinemaRefId: Identifier | undefined;
  showtime: string;
  showdate: string;
  screen: string;
  filmName: string;
  noOfSeats: number;
  seatslist: string;
  freeSeating: string;
  scheduleId: Identifier | undefined;
  scheduleSeatTierCateogoryId: Identifier | undefined;
  tierId: Identifier | undefined;
  tierName: string;
  unitPrice: number;
  /** Whole fils. */
  vpc_Amount: number;
  email: string;
  phone: string;
  Title: string;
  virtualPaymentClientURL: string;
  vpc_Version: string;
  vpc_Command: string;
  vpc_AccessCode: string;
  vpc_MerchTxnRef: string;
  vpc_Merchant: string;
  vpc_OrderInfo: string;
  vpc_Locale: string;
  vpc_ReturnURL: string;
  /** JSON text of the `SelectedCombo` list; "[]" for an empty cart. */
  combos: string;
}

/** The body of `updateProfile`, fields in the order the back end expects. */
export interface ProfileUpdate {
  firstName: string;
  email: string;
  mobile: string;
  bioMetricEnabled: User['bioMetricEnabled'];
  lastName: string;
}

/** The registration form; `confirmPwd` (when the form holds one) is never sent. */
export interface SignupForm {
  name: string;
  lastName: string;
  email: string;
  pwd: string;
  mobile: string;
  confirmPwd?: string;
}
