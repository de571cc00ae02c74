// What the Android app asks of the device, read from the manifests that make up the shipped app: the app's
// own main manifest (the one a release build uses) merged with the manifests of the native libraries it
// links. Prebuilt libraries fetched by Gradle are not on this machine and are not seen here.
import { XML } from 'expo/config-plugins';

/**
 * Every permission the shipped app may ask for, and why. A feature that needs another adds it here on purpose;
 * anything else a library brings is blocked in app.config.ts (android.blockedPermissions).
 */
export const ALLOWED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the app API, the market streams and the web views',
  'android.permission.POST_NOTIFICATIONS':
    'push registration asks for the notification permission (Android 13+)',
  'android.permission.REQUEST_INSTALL_PACKAGES':
    'the self-updater (modules/quorvelane-updater) opens the system installer for a checked update from the official website',
  'android.permission.VIBRATE': 'the signal notification channels vibrate (before Android 8 that needs it)',
};

export const APP_SCHEME = 'quorvelane';

export type ManifestSource = { name: string; xml: string };

export type ManifestInput = {
  /** android/app/src/main/AndroidManifest.xml */
  app: ManifestSource;
  libraries: ManifestSource[];
  /** The app's res/xml files by name, for a network security config the manifest names. */
  xmlResources?: Readonly<Record<string, string>>;
};

export type CheckResult = { name: string; problems: string[] };

type Attributes = Record<string, string>;
/**
 * The shape xml2js gives an element: its attributes under $, and its children as arrays under
 * their tag names.
 */
type Element = { $?: Attributes; [child: string]: unknown };
type Parsed = { source: string; manifest: Element };

const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * Parses every manifest before checking, so one unreadable file rejects the whole call instead of
 * becoming a listed problem. In the results, an empty problems list means that the check passed.
 */
export async function checkAndroidManifests(input: ManifestInput): Promise<CheckResult[]> {
  const app = await parse(input.app);
  const libraries = await Promise.all(input.libraries.map(parse));
  return [
    { name: 'permissions', problems: permissionProblems(app, libraries) },
    { name: `"${APP_SCHEME}" scheme`, problems: schemeProblems(app) },
    {
      name: 'no cleartext traffic',
      problems: await cleartextProblems(app, libraries, input.xmlResources ?? {}),
    },
    { name: 'exported components', problems: exportedProblems(app, libraries) },
  ];
}

async function parse(source: ManifestSource): Promise<Parsed> {
  let root: Record<string, unknown>;
  try {
    root = (await XML.parseXMLAsync(source.xml)) as Record<string, unknown>;
  } catch (error) {
    throw new Error(
      `${source.name}: not readable XML (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  // xml2js gives an element with neither attributes nor children as its text.
  const manifest = typeof root.manifest === 'string' ? {} : root.manifest;
  // Also reached when the root element has another name, since root.manifest is then undefined.
  if (!isElement(manifest)) throw new Error(`${source.name}: no <manifest> root element`);
  return { source: source.name, manifest };
}

function isElement(value: unknown): value is Element {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent tag gives an empty list. Children that xml2js returned as plain text are dropped, as
 * they have no attributes to read.
 */
function children(element: Element, tag: string): Element[] {
  const value = element[tag];
  return Array.isArray(value) ? value.filter(isElement) : [];
}

function attr(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

function isRemoved(element: Element): boolean {
  return attr(element, 'tools:node') === 'remove';
}

function applicationOf(parsed: Parsed): Element[] {
  return children(parsed.manifest, 'application');
}

function permissionsOf(parsed: Parsed): Element[] {
  return PERMISSION_TAGS.flatMap((tag) => children(parsed.manifest, tag));
}

/**
 * Checks in both directions: a requested permission must be in ALLOWED_PERMISSIONS, and each entry
 * there must be requested by some manifest. Dropping a feature therefore means dropping its entry
 * too, or the second loop reports it.
 */
function permissionProblems(app: Parsed, libraries: Parsed[]): string[] {
  // The app's tools:node="remove" entries take a permission out of the merge, whoever declares it.
  const blocked = new Set(
    permissionsOf(app)
      .filter(isRemoved)
      .map((p) => attr(p, 'android:name')),
  );
  const requested = new Map<string, string[]>();
  for (const parsed of [app, ...libraries]) {
    for (const permission of permissionsOf(parsed)) {
      const name = attr(permission, 'android:name');
      // A library's own remove marker skips just that entry, while a name the app blocks is
      // skipped in every manifest.
      if (!name || isRemoved(permission) || blocked.has(name)) continue;
      // Keeps every source of a name, so the message can show all the manifests that bring it.
      requested.set(name, [...(requested.get(name) ?? []), parsed.source]);
    }
  }
  const problems: string[] = [];
  // Sorted by name, so the report does not change with the order in which the libraries were
  // listed.
  for (const [name, sources] of [...requested].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (!(name in ALLOWED_PERMISSIONS)) {
      problems.push(
        `asks for ${name} (from ${sources.join(', ')}), which is not in ALLOWED_PERMISSIONS: block it in app.config.ts or allow it with its reason`,
      );
    }
  }
  for (const [name, reason] of Object.entries(ALLOWED_PERMISSIONS)) {
    if (!requested.has(name)) problems.push(`does not ask for ${name}, which the app needs: ${reason}`);
  }
  return problems;
}

function intentFilters(component: Element): Element[] {
  return children(component, 'intent-filter');
}

/**
 * An element without android:name becomes an empty array, which flatMap drops, so the result holds
 * only real names.
 */
function filterNames(filter: Element, tag: string): string[] {
  return children(filter, tag).flatMap((element) => attr(element, 'android:name') ?? []);
}

/**
 * MAIN and LAUNCHER must stand in the same filter; one in each of two filters does not make a
 * launcher.
 */
function isLauncher(component: Element): boolean {
  return intentFilters(component).some(
    (filter) =>
      filterNames(filter, 'action').includes('android.intent.action.MAIN') &&
      filterNames(filter, 'category').includes('android.intent.category.LAUNCHER'),
  );
}

/**
 * One single filter of one activity must hold the action, both categories and the scheme, because
 * Android matches an intent against each filter separately. Only the app's own manifest counts
 * here, and an activity-alias is not considered.
 */
function schemeProblems(app: Parsed): string[] {
  const opensScheme = applicationOf(app)
    .flatMap((application) => children(application, 'activity'))
    .filter((activity) => !isRemoved(activity))
    .some((activity) =>
      intentFilters(activity).some(
        (filter) =>
          filterNames(filter, 'action').includes('android.intent.action.VIEW') &&
          filterNames(filter, 'category').includes('android.intent.category.BROWSABLE') &&
          filterNames(filter, 'category').includes('android.intent.category.DEFAULT') &&
          children(filter, 'data').some((data) => attr(data, 'android:scheme') === APP_SCHEME),
      ),
    );
  return opensScheme
    ? []
    : [
        `no activity of ${app.source} has a VIEW intent filter (categories DEFAULT and BROWSABLE) for the scheme "${APP_SCHEME}"`,
      ];
}

/**
 * Looks for the cleartext flag in every manifest, but follows the network security config only for
 * the app's own application element. A missing flag raises nothing; only an explicit "true" does.
 */
async function cleartextProblems(
  app: Parsed,
  libraries: Parsed[],
  xmlResources: Readonly<Record<string, string>>,
): Promise<string[]> {
  const problems: string[] = [];
  for (const parsed of [app, ...libraries]) {
    for (const application of applicationOf(parsed)) {
      if (attr(application, 'android:usesCleartextTraffic') === 'true') {
        problems.push(`${parsed.source} sets android:usesCleartextTraffic="true"`);
      }
    }
  }
  for (const application of applicationOf(app)) {
    const config = attr(application, 'android:networkSecurityConfig');
    if (!config) continue;
    const name = config.replace(/^@xml\//, '');
    const text = xmlResources[name];
    if (text === undefined) {
      problems.push(`${app.source} names the network security config ${config}, which is not in res/xml`);
    } else if (permitsCleartext(await XML.parseXMLAsync(text))) {
      problems.push(`the network security config ${config} permits cleartext traffic`);
    }
  }
  return problems;
}

/**
 * Walks arrays and elements down the whole parsed tree, so a permission on a nested domain-config
 * counts just like one on the base-config. The $ entry is left out of the walk because the
 * attribute has already been read from it.
 */
function permitsCleartext(node: unknown): boolean {
  if (Array.isArray(node)) return node.some(permitsCleartext);
  if (!isElement(node)) return false;
  if (node.$?.cleartextTrafficPermitted === 'true') return true;
  return Object.entries(node).some(([key, value]) => key !== '$' && permitsCleartext(value));
}

/**
 * Reports each component that ends up with android:exported="true", apart from one launcher
 * activity of the app. App components are judged by their own entry; library components are judged
 * after looking for an app entry of the same name.
 */
function exportedProblems(app: Parsed, libraries: Parsed[]): string[] {
  const appComponents = applicationOf(app).flatMap((application) =>
    COMPONENT_TAGS.flatMap((tag) => children(application, tag).map((element) => ({ tag, element }))),
  );
  // The app's own declaration of a component wins the merge: removing it, or setting exported.
  const overridden = new Map(appComponents.map(({ element }) => [attr(element, 'android:name'), element]));
  const problems: string[] = [];
  let launcherSeen = false;
  for (const { tag, element } of appComponents) {
    if (isRemoved(element) || attr(element, 'android:exported') !== 'true') continue;
    // The one launcher activity is exported so the home screen can start it; nothing else is.
    if (tag === 'activity' && isLauncher(element) && !launcherSeen) {
      // Only the first launcher is let through; a second one falls to the report below.
      launcherSeen = true;
      continue;
    }
    problems.push(`${app.source}: ${tag} ${attr(element, 'android:name')} is exported`);
  }
  for (const parsed of libraries) {
    for (const application of applicationOf(parsed)) {
      for (const tag of COMPONENT_TAGS) {
        for (const element of children(application, tag)) {
          const own = overridden.get(attr(element, 'android:name'));
          // The app's entry decides only if it removes the component or sets exported itself. With
          // "true" in the library and "false" in the app, the app's entry is taken and nothing is
          // reported; if the app's entry sets only other attributes, the library's "true" stands
          // and is reported.
          const exported = own && (isRemoved(own) || attr(own, 'android:exported')) ? own : element;
          if (isRemoved(exported) || attr(exported, 'android:exported') !== 'true') continue;
          problems.push(`${parsed.source}: ${tag} ${attr(element, 'android:name')} is exported`);
        }
      }
    }
  }
  return problems;
}
