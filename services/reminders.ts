// Study reminders on the phone: one local notification per planner task, raised by the system at
// the task's exact time on the "planner-reminders" channel. The module keeps no state; the
// system's schedule is the only record of a reminder.
import * as Notifications from 'expo-notifications';

import {
  accessOffMessage,
  futureInstant,
  PLANNER_CHANNEL_DESCRIPTION,
  PLANNER_CHANNEL_ID,
  PLANNER_CHANNEL_LIGHT,
  PLANNER_CHANNEL_NAME,
  PLANNER_VIBRATION_PATTERN,
  REMINDER_MESSAGES,
  reminderContent,
  type ReminderRequest,
  type StudyNotificationPermission,
  type StudyReminders,
} from './reminderContent';

export type { ReminderRequest, StudyNotificationPermission } from './reminderContent';

/** The channel every study reminder is posted on, exactly as it is created or updated. */
export const PLANNER_CHANNEL: Notifications.NotificationChannelInput = {
  name: PLANNER_CHANNEL_NAME,
  description: PLANNER_CHANNEL_DESCRIPTION,
  importance: Notifications.AndroidImportance.HIGH,
  sound: 'default',
  vibrationPattern: PLANNER_VIBRATION_PATTERN,
  enableVibrate: true,
  enableLights: true,
  lightColor: PLANNER_CHANNEL_LIGHT,
  lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
};

// A reminder that arrives while Quillet is open is still shown, listed and sounded; the app icon
// gets no badge.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Prepares the channel, then makes sure notifications are allowed and the channel is not muted. */
export async function requestStudyNotificationPermission(): Promise<StudyNotificationPermission> {
  await Notifications.setNotificationChannelAsync(PLANNER_CHANNEL_ID, PLANNER_CHANNEL);

  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) {
    permission = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  }
  if (!permission.granted) throw new Error(accessOffMessage(permission.canAskAgain));

  // The learner can mute the channel in the phone's settings; the app cannot undo that.
  const channel = await Notifications.getNotificationChannelAsync(PLANNER_CHANNEL_ID);
  if (channel && channel.importance === Notifications.AndroidImportance.NONE) {
    throw new Error(REMINDER_MESSAGES.muted);
  }
  return { granted: permission.granted, canAskAgain: permission.canAskAgain, status: permission.status };
}

/**
 * Schedules the reminder of one task at its exact instant and returns the system's identifier,
 * once the system's own schedule shows it.
 */
export async function scheduleStudyTaskNotification(request: ReminderRequest): Promise<string> {
  await requestStudyNotificationPermission();
  const at = futureInstant(request.scheduledAt, Date.now());
  const content = reminderContent(request);

  const identifier = await Notifications.scheduleNotificationAsync({
    content: { title: content.title, body: content.body, sound: 'default', data: content.data },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: PLANNER_CHANNEL_ID,
    },
  });

  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  if (!scheduled.some((entry) => entry.identifier === identifier)) throw new Error(REMINDER_MESSAGES.notRegistered);
  return identifier;
}

/** Cancels the reminder of one planner task; a task without one is skipped and a failing cancel is ignored. */
export async function cancelStudyTaskNotification(notificationId?: string): Promise<void> {
  if (!notificationId) return;
  try {
    await Notifications.cancelScheduledNotificationAsync(notificationId);
  } catch {
    // The reminder may already be gone; nothing is left to cancel.
  }
}

({
  requestStudyNotificationPermission,
  scheduleStudyTaskNotification,
  cancelStudyTaskNotification,
}) satisfies StudyReminders;
