// A browser schedules no local notifications and runs no background tasks.
export async function stopUserActivity(): Promise<void> {}
