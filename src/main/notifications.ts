// Placeholder for the push set-up; started without waiting by the splash and the login screen.
export async function notificationInit(): Promise<void> {}
