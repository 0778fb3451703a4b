/*
 * Serves the feedback route with FeedbackScreen itself, with no wrapper or params.
 */
import { FeedbackScreen } from '@/screens/content/FeedbackScreen';

export default FeedbackScreen;
