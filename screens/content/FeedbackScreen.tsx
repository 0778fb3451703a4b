import { PendingScreen } from '../../ui/PendingScreen';

export function FeedbackScreen() {
  return <PendingScreen title="Feedback" testID="feedback-screen" />;
}
