import type { AppUpdateSnapshot } from './appUpdaterStore';

export type PanelAction = 'check' | 'start' | 'allowInstall';

export type PanelPresentation = {
  phaseLine: string;
  /** The one action button; null where a spinner or nothing stands instead. */
  action: { label: string; press: PanelAction } | null;
  busy: boolean;
  /** n of "正在下载更新 · n%" and of the progress bar, only while downloading. */
  percent: number | null;
};

const BUSY_PHASES = new Set(['checking', 'downloading', 'verifying']);

/** Bytes as the panel writes the package size: MB with one decimal. */
export function packageSize(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}

function phaseLine(snapshot: AppUpdateSnapshot, percent: number): string {
  switch (snapshot.phase) {
    case 'unsupported':
      return '此环境不支持安装更新，请使用 Android 正式版。';
    case 'checking':
      return '正在检查新版本…';
    case 'current':
      return '当前已是最新版本。';
    case 'downloading':
      return `正在下载更新 · ${percent}%`;
    case 'verifying':
      return '正在校验安装包…';
    case 'permission':
      return '请允许 Quorvelane 安装应用，再返回继续更新。';
    case 'ready':
      return '安装包已就绪。';
    case 'installer':
      return '请在系统安装页面完成更新。';
    default:
      return snapshot.release ? '更新内容' : '点击下方检查更新。';
  }
}

function actionFor(snapshot: AppUpdateSnapshot): PanelPresentation['action'] {
  const { phase, release } = snapshot;
  if (phase === 'unsupported' || BUSY_PHASES.has(phase)) return null;
  if (phase === 'permission') return { label: '允许安装并继续', press: 'allowInstall' };
  if (phase === 'ready' || phase === 'installer') return { label: '继续安装', press: 'start' };
  if (release) return { label: phase === 'error' ? '重新下载' : '立即更新', press: 'start' };
  return { label: '检查更新', press: 'check' };
}

export function panelPresentation(snapshot: AppUpdateSnapshot): PanelPresentation {
  const percent = Math.round(snapshot.progress * 100);
  return {
    phaseLine: phaseLine(snapshot, percent),
    action: actionFor(snapshot),
    busy: BUSY_PHASES.has(snapshot.phase),
    percent: snapshot.phase === 'downloading' ? percent : null,
  };
}

const HIDDEN_PHASES = new Set(['idle', 'checking', 'current', 'unsupported', 'installer']);

/** Whether the prompt's modal shows, once the prompt is eligible. */
export function promptShows(snapshot: AppUpdateSnapshot): boolean {
  return snapshot.release !== null && !snapshot.dismissed && !HIDDEN_PHASES.has(snapshot.phase);
}
