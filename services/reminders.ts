import * as Notifications from 'expo-notifications';

/** Cancels the reminder of one planner task; a task without one is skipped and a failing cancel is ignored. */
export async function cancelStudyTaskNotification(notificationId?: string): Promise<void> {
  if (!notificationId) return;
  try {
    await Notifications.cancelScheduledNotificationAsync(notificationId);
  } catch {
    // The reminder may already be gone; nothing is left to cancel.
  }
}
