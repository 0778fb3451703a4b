// Every page of the desk, in the order of its menu.
import { bookingPages } from './bookingPages';
import { feedbackPages } from './feedbackPages';
import { pricePages } from './pricePages';

export const DESK_PAGES = [bookingPages, feedbackPages, pricePages];
