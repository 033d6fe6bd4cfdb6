// The browser build keeps no scheduled notifications of the phone's notification centre.
export async function cancelStudyTaskNotification(_notificationId?: string): Promise<void> {}
