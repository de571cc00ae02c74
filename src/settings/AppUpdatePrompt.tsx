// Offers a pending app update; inert until the updater lands.
export default function AppUpdatePrompt() {
  return null;
}
