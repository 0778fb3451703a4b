import { BookingSuccessScreen } from '../../screens/booking/BookingSuccessScreen';

export default BookingSuccessScreen;
