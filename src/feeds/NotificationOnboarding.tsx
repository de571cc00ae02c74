// Asks once for the notification permission; inert until push onboarding lands.
export default function NotificationOnboarding() {
  return null;
}
