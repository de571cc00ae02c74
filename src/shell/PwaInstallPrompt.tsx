// The web build's install offer; this build never shows it.
export default function PwaInstallPrompt() {
  return null;
}
