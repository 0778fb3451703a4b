// Every page of the desk, in the order of its menu.
import { bookingPages } from './bookingPages';

export const DESK_PAGES = [bookingPages];
