/** Device and application facts, read from the platform when asked. */
export type DeviceInfo = {
  /** False on an emulator (and in the browser build). */
  isPhysicalDevice: boolean;
  modelName: string | null;
  applicationName: string | null;
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
  /** The Android application id of the installed package. */
  applicationId: string | null;
  /** The version in the build configuration. */
  configVersion: string | null;
  configAndroidPackage: string | null;
  /** As the runtime reports them; they name the development host when the app runs inside it. */
  appOwnership: string | null;
  executionEnvironment: string | null;
};
