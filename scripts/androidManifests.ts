/**
 * Reading Android manifests as Gradle's manifest merger combines them: the app module's manifest
 * and the manifest of every native library linked into it. The merger adds each library's
 * permissions, components and queries to the app unless the app's manifest removes them
 * (tools:node="remove"). No file access here: manifests come in parsed (expo's XML reader).
 */

type XmlNode = { $?: Record<string, string> } & { [child: string]: unknown };

export type ManifestPermission = { name: string; maxSdkVersion?: string; removed: boolean };
export type ManifestComponent = { kind: string; name: string; exported: boolean; launcher: boolean; removed: boolean };
export type ManifestSummary = {
  permissions: ManifestPermission[];
  components: ManifestComponent[];
  /** What the manifest declares it looks for among other apps, one line each. */
  queries: string[];
};

export type LibraryManifest = { library: string; summary: ManifestSummary };

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function children(node: unknown, tag: string): XmlNode[] {
  if (!node || typeof node !== 'object') return [];
  const list = (node as Record<string, unknown>)[tag];
  return Array.isArray(list) ? (list.filter((item) => item && typeof item === 'object') as XmlNode[]) : [];
}

const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];
const isRemoved = (node: XmlNode) => attr(node, 'tools:node') === 'remove';
const names = (node: XmlNode, tag: string) =>
  children(node, tag)
    .map((child) => attr(child, 'android:name'))
    .filter((name): name is string => Boolean(name));

function isLauncher(component: XmlNode): boolean {
  return children(component, 'intent-filter').some(
    (filter) =>
      names(filter, 'action').includes('android.intent.action.MAIN') &&
      names(filter, 'category').includes('android.intent.category.LAUNCHER'),
  );
}

/**
 * Other apps can start a component that says exported="true". One that says nothing but has an
 * intent filter was exported by default before Android 12 and fails the build for newer targets:
 * either way it is an entry point for other apps.
 */
function isExported(component: XmlNode): boolean {
  const exported = attr(component, 'android:exported');
  if (exported !== undefined) return exported === 'true';
  return children(component, 'intent-filter').length > 0;
}

function describeIntent(intent: XmlNode): string {
  const parts = [
    ...names(intent, 'action'),
    ...names(intent, 'category'),
    ...children(intent, 'data').map((data) =>
      Object.entries(data.$ ?? {})
        .map(([key, value]) => `${key.replace(/^android:/, '')}=${value}`)
        .join(' '),
    ),
  ];
  return `intent ${parts.join(', ')}`;
}

export function summariseManifest(parsed: unknown): ManifestSummary {
  const manifest = (parsed as { manifest?: unknown } | null)?.manifest;
  const permissions = PERMISSION_TAGS.flatMap((tag) => children(manifest, tag)).flatMap((node) => {
    const name = attr(node, 'android:name');
    if (!name) return [];
    const maxSdkVersion = attr(node, 'android:maxSdkVersion');
    return [{ name, removed: isRemoved(node), ...(maxSdkVersion ? { maxSdkVersion } : {}) }];
  });
  const components = children(manifest, 'application').flatMap((application) =>
    COMPONENT_TAGS.flatMap((kind) =>
      children(application, kind).map((node) => ({
        kind,
        name: attr(node, 'android:name') ?? '(unnamed)',
        exported: isExported(node),
        launcher: isLauncher(node),
        removed: isRemoved(node),
      })),
    ),
  );
  const queries = children(manifest, 'queries').flatMap((block) => [
    ...children(block, 'intent').map(describeIntent),
    ...names(block, 'package').map((name) => `package ${name}`),
    ...children(block, 'provider').map((provider) => `provider ${attr(provider, 'android:authorities') ?? ''}`),
  ]);
  return { permissions, components, queries };
}

export type MergedCheck = {
  /** The permissions the merged manifest grants, sorted. */
  granted: string[];
  failures: string[];
  /** What the app and each library declare, for the log. */
  report: string[];
};

/**
 * The merged manifest's permissions must be exactly the allowed ones; a library may only add an
 * allowed permission or one the app removes; no component but the app's launcher activity may be
 * exported.
 */
export function checkMergedManifest(app: ManifestSummary, libraries: LibraryManifest[], allowed: readonly string[]): MergedCheck {
  const failures: string[] = [];
  const report: string[] = [];
  const removedByApp = new Set(app.permissions.filter((p) => p.removed).map((p) => p.name));
  const granted = new Set(app.permissions.filter((p) => !p.removed).map((p) => p.name));
  const appLines = describeManifest(app, removedByApp);
  if (appLines.length) report.push(`the app: ${appLines.join('; ')}`);

  for (const { library, summary } of libraries) {
    for (const permission of summary.permissions) {
      if (permission.removed || removedByApp.has(permission.name)) continue;
      granted.add(permission.name);
      if (!allowed.includes(permission.name)) failures.push(`${library} adds the permission ${permission.name}, which is not allowed`);
    }
    for (const component of summary.components) {
      if (component.exported && !component.removed) {
        failures.push(`${library} adds the exported ${component.kind} ${component.name}`);
      }
    }
    const lines = describeManifest(summary, removedByApp);
    if (lines.length) report.push(`${library}: ${lines.join('; ')}`);
  }

  // In the app's own manifest only the launcher activity takes other apps' intents.
  for (const component of app.components) {
    if (component.exported && !component.removed && !(component.kind === 'activity' && component.launcher)) {
      failures.push(`the app exports the ${component.kind} ${component.name}`);
    }
  }

  const sorted = [...granted].sort();
  const unexpected = sorted.filter((name) => !allowed.includes(name));
  const missing = allowed.filter((name) => !granted.has(name));
  if (unexpected.length) failures.push(`unexpected permissions: ${unexpected.join(', ')}`);
  if (missing.length) failures.push(`missing permissions: ${missing.join(', ')}`);
  // A library with two manifests (an old and a new Gradle layout) says the same twice.
  return { granted: sorted, failures: [...new Set(failures)], report: [...new Set(report)] };
}

function describeManifest(summary: ManifestSummary, removedByApp: ReadonlySet<string>): string[] {
  const lines: string[] = [];
  if (summary.permissions.length) {
    const permissions = summary.permissions.map((p) => {
      const notes = [p.maxSdkVersion ? `up to API ${p.maxSdkVersion}` : '', p.removed || removedByApp.has(p.name) ? 'removed' : '']
        .filter(Boolean)
        .join(', ');
      return notes ? `${p.name} (${notes})` : p.name;
    });
    lines.push(`permissions ${permissions.join(', ')}`);
  }
  if (summary.components.length) {
    const components = summary.components.map((c) => `${c.kind} ${c.name}${c.exported ? ' (exported)' : ''}`);
    lines.push(`components ${components.join(', ')}`);
  }
  if (summary.queries.length) lines.push(`queries ${summary.queries.join(', ')}`);
  return lines;
}

/** Dotted version numbers compared part by part as numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
