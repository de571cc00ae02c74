// Turns pushes and new home messages into banners and navigation; inert until the feeds land.
export default function NotificationRouter() {
  return null;
}
