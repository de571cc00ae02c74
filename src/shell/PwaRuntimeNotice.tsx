// The web build's runtime notice; this build never shows it.
export default function PwaRuntimeNotice() {
  return null;
}
