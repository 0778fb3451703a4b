import { BookScreen } from '../../screens/booking/BookScreen';

export default BookScreen;
