// The chart host over the web view's test form: the test plays the page (load events, interaction
// reports) and reads what the host posted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { darkThemeColors, getChartColors, lightThemeColors, type ThemeColors } from '@/design/colors';
import { ThemeContext, type ThemeContextValue } from '@/design/ThemeProvider';
import type { ProfessionalChartModel } from '@/market/chart/chartModelTypes';
import { buildProfessionalChartModel } from '@/market/chart/professionalChartModel';
import type { MarketCandle } from '@/market/data/marketTypes';
import { FakeChartLibraryAsset } from '@/platform/FakeChartLibraryAsset';
import { fakeWebViews, latestFakeWebView } from '@/platform/FakeWebView';
import { flush } from '@/testing/renderScreen';

import { createChartLibraryLoader } from '../chartLibraryText';
import { MarketProfessionalChart } from '../MarketProfessionalChart';
import { NativeTradingViewChart } from '../NativeTradingViewChart';

jest.mock('@/platform/webView', () => ({
  WebView: jest.requireActual('@/platform/FakeWebView').FakeWebView,
}));
// Keeps the real module, including `createChartLibraryLoader`, and swaps the shared loader. The
// arrow reads `mockLoader` when it is called, since Jest hoists this block above the code that
// assigns the variable.
jest.mock('../chartLibraryText', () => {
  const actual = jest.requireActual('../chartLibraryText');
  return { ...actual, loadChartLibraryText: () => mockLoader() };
});
jest.mock('@/platform/openExternalUrl', () => ({ openExternalUrl: jest.fn(async () => undefined) }));

let mockLoader: () => Promise<string>;
let asset: FakeChartLibraryAsset;

beforeEach(() => {
  // Emptied in place because the fake's module holds the same array; the view counts below then
  // cover one test each.
  fakeWebViews.length = 0;
  asset = new FakeChartLibraryAsset();
  // A loader keeps the text it has read, so a fresh one per test stops an earlier result from
  // hiding a failing or delayed read.
  mockLoader = createChartLibraryLoader(asset);
});

/**
 * One bar a minute, all closed but the last, which is still forming and takes `last` as its close.
 * For example, candles(3, 105) closes at 100, 100 and 105 and opens at 0, 60000 and 120000.
 */
function candles(count: number, last = 100): MarketCandle[] {
  return Array.from({ length: count }, (_, index) => ({
    openTime: index * 60_000,
    closeTime: index * 60_000 + 59_999,
    open: 100,
    high: 102,
    low: 98,
    close: index === count - 1 ? last : 100,
    volume: 10,
    quoteVolume: 1000,
    closed: index < count - 1,
  }));
}

/**
 * Changing `last` alone gives the host a model it can send as an update; changing `count` adds
 * bars and leads to a replacement.
 */
function model(count = 30, last = 100, colors: ThemeColors = lightThemeColors): ProfessionalChartModel {
  return buildProfessionalChartModel(
    candles(count, last),
    ['MA'],
    ['VOL'],
    undefined,
    getChartColors(colors),
  );
}

function theme(colors: ThemeColors): ThemeContextValue {
  return {
    preference: 'light',
    scheme: colors === darkThemeColors ? 'dark' : 'light',
    colors,
    ready: true,
    saving: false,
    error: null,
    setPreference: async () => undefined,
  };
}

type HostProps = { model: ProfessionalChartModel; colors?: ThemeColors; baseAsset?: string };

/**
 * Supplies the theme through the context itself, so a test can switch colours with a plain
 * rerender.
 */
function Host({ model: shown, colors = lightThemeColors, baseAsset }: HostProps) {
  return (
    <ThemeContext.Provider value={theme(colors)}>
      <NativeTradingViewChart model={shown} baseAsset={baseAsset} onInteractionChange={onInteraction} />
    </ThemeContext.Provider>
  );
}

const onInteraction = jest.fn();
beforeEach(() => onInteraction.mockReset());

/**
 * Parses everything posted to the latest view. The list carries on across page loads, so a reload
 * adds to it rather than starting it again.
 */
const sent = () =>
  latestFakeWebView().posted.map(
    (text) =>
      JSON.parse(text) as {
        type: string;
        model?: ProfessionalChartModel;
        update?: { candle: { close: number } };
      },
  );
const kinds = () => sent().map((message) => message.type);
/**
 * Each event runs inside `act`, so the host's state changes and effects have finished before the
 * next line looks at the posted messages.
 */
const page = {
  loadStart: () => act(() => latestFakeWebView().props.onLoadStart?.()),
  loadEnd: () => act(() => latestFakeWebView().props.onLoadEnd?.()),
  report: (data: unknown) => act(() => latestFakeWebView().props.onMessage?.({ origin: 'null', data })),
  fail: () => act(() => latestFakeWebView().props.onFailure?.('load')),
};

/**
 * The flush lets the library promise settle, and the web view exists only after that. The load end
 * then sends the first message, so callers start with one replacement already posted.
 */
async function showHost(props: HostProps) {
  const view = render(<Host {...props} />);
  await flush();
  page.loadStart();
  page.loadEnd();
  return view;
}

describe('posting models', () => {
  it('waits for the library, then sends a replacement at load end, updates for the forming bar, replacements for new bars', async () => {
    const view = render(<Host model={model(30, 100)} />);
    expect(screen.getByText('正在初始化本地图表引擎…')).toBeTruthy();
    await flush();
    const web = latestFakeWebView();
    expect((web.props.source as { html: string }).html).toContain('window.LightweightCharts={};');
    expect(web.props.onShouldStartLoad({ url: 'about:blank' })).toBe(true);
    expect(web.props.onShouldStartLoad({ url: 'https://www.tradingview.com/' })).toBe(false);
    page.loadStart();
    // The page has not finished loading, so this model is not sent on its own. The load end sends
    // one replacement with whatever model is current, here the one closing at 101.
    view.rerender(<Host model={model(30, 101)} />);
    expect(web.posted).toEqual([]);
    page.loadEnd();
    expect(kinds()).toEqual(['replace']);
    // Still 30 bars, so this is an update; the next line has 31 and needs a replacement.
    view.rerender(<Host model={model(30, 102)} />);
    view.rerender(<Host model={model(31, 103)} />);
    expect(kinds()).toEqual(['replace', 'update', 'replace']);
    expect(sent()[1]?.update?.candle.close).toBe(102);
  });

  // The model object stays the same, so the load itself must rerun the sending effect. Load start
  // has cleared the last model, which rules out an update.
  it('starts every load with a replacement, also for the very model the last page drew', async () => {
    const shown = model();
    await showHost({ model: shown });
    page.loadStart();
    page.loadEnd();
    expect(kinds()).toEqual(['replace', 'replace']);
  });

  it('is as high as its panes need', async () => {
    await showHost({ model: model() });
    // One secondary pane gives 432; the two panes in the last test give 520, so a further pane
    // adds 88.
    expect(screen.getByTestId('market-chart-web-view').props.style).toContainEqual({ height: 432 });
  });
});

describe('holding back', () => {
  it('keeps the newest replacement and update while the page is touched and posts them, replacement first, at its release', async () => {
    const view = await showHost({ model: model(30, 100) });
    page.report('{"type":"interaction","active":true}');
    expect(onInteraction.mock.calls).toEqual([[true]]);
    // While held, 31 and then 32 bars give two replacements, and the closes 103 and 104 give two
    // updates. The buffer keeps the newest of each kind: the 32-bar model and the update closing
    // at 104.
    view.rerender(<Host model={model(31, 101)} />);
    view.rerender(<Host model={model(32, 102)} />);
    view.rerender(<Host model={model(32, 103)} />);
    view.rerender(<Host model={model(32, 104)} />);
    expect(kinds()).toEqual(['replace']);
    page.report('{"type":"interaction","active":false}');
    expect(onInteraction.mock.calls).toEqual([[true], [false]]);
    expect(kinds()).toEqual(['replace', 'replace', 'update']);
    expect(sent()[1]?.model?.candles).toHaveLength(32);
    expect(sent()[2]?.update?.candle.close).toBe(104);
  });

  // Malformed JSON, a string in place of a boolean, a wrong type, and JSON encoded twice, which
  // parses to a string instead of an object. Were one taken as a release, the handler would be
  // called again and the held replacement would go out.
  it.each([
    'not json',
    '{"type":"interaction","active":"false"}',
    '{"type":"replace","active":false}',
    JSON.stringify(JSON.stringify({ type: 'interaction', active: false })),
  ])('ignores the page message %s', async (data) => {
    const view = await showHost({ model: model(30) });
    page.report('{"type":"interaction","active":true}');
    page.report(data);
    view.rerender(<Host model={model(31)} />);
    expect(onInteraction.mock.calls).toEqual([[true]]);
    expect(kinds()).toEqual(['replace']);
  });

  it('reloads on a theme change while held, reports the interaction ended, and sends the newest model in full', async () => {
    const view = await showHost({ model: model(30, 100) });
    page.report('{"type":"interaction","active":true}');
    // Held as an update, since the bar count is unchanged. It must not reach the page that
    // follows.
    view.rerender(<Host model={model(30, 101)} />);
    const before = (latestFakeWebView().props.source as { html: string }).html;
    view.rerender(<Host model={model(30, 101, darkThemeColors)} colors={darkThemeColors} />);
    await flush();
    expect((latestFakeWebView().props.source as { html: string }).html).not.toBe(before);
    page.loadStart();
    // The page never reported a release; the host reports it on its behalf at load start.
    expect(onInteraction.mock.calls).toEqual([[true], [false]]);
    page.loadEnd();
    // The held update was dropped with the old page; the new one gets the newest model whole.
    expect(kinds()).toEqual(['replace', 'replace']);
    expect(sent()[1]?.model?.candles[29]?.close).toBe(101);
  });

  it('ends an interaction when the page fails to load, and shows the failure', async () => {
    await showHost({ model: model() });
    page.report('{"type":"interaction","active":true}');
    page.fail();
    expect(onInteraction.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText('专业图表初始化失败，请重新打开页面')).toBeTruthy();
  });
});

describe('the library load', () => {
  // Each case spoils the asset in a different way, and all three end in a rejected load.
  it.each([
    ['no local file', (fake: FakeChartLibraryAsset) => (fake.uri = null)],
    ['a text that is not the library', (fake: FakeChartLibraryAsset) => (fake.text = 'alert(1)')],
    ['a read that fails', (fake: FakeChartLibraryAsset) => (fake.text = new Error('gone'))],
  ])('shows the failure box for %s; the failed host stays, the next chart loads again', async (_, spoil) => {
    spoil(asset);
    const first = render(<Host model={model()} />);
    await flush();
    expect(screen.getByText('专业图表初始化失败，请重新打开页面')).toBeTruthy();
    // The failed host does not try again by itself, so a new one is mounted. It uses the same
    // loader, which shows that a failure is not kept as the result.
    first.unmount();
    asset.uri = 'file:///chart.html';
    asset.text = 'window.LightweightCharts={};';
    render(<Host model={model()} />);
    await flush();
    expect(screen.queryByText('专业图表初始化失败，请重新打开页面')).toBeNull();
    expect(fakeWebViews).toHaveLength(1);
  });

  it('is shared by every host and read once', async () => {
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // hosts mount and the read stays pending until it is called.
    let release = () => undefined as void;
    asset.hold = new Promise<void>((resolve) => (release = resolve));
    render(
      <>
        <Host model={model()} />
        <Host model={model()} />
      </>,
    );
    await flush();
    release();
    await flush();
    expect(fakeWebViews).toHaveLength(2);
    expect(asset.reads).toBe(1);
    // The first two hosts joined one pending read; this one arrives after it has finished. The
    // count stays at 1 in both situations.
    render(<Host model={model()} />);
    await flush();
    expect(asset.reads).toBe(1);
  });

  it('no longer touches a host removed while it loads', async () => {
    let release = () => undefined as void;
    asset.hold = new Promise<void>((resolve) => (release = resolve));
    const view = render(<Host model={model()} />);
    // Unmounting while the read is held runs the effect's cleanup, so the late text creates no web
    // view.
    view.unmount();
    release();
    await flush();
    expect(fakeWebViews).toHaveLength(0);
  });
});

it('credits the chart library under the chart and opens its site', async () => {
  const { openExternalUrl } = jest.requireMock('@/platform/openExternalUrl') as {
    openExternalUrl: jest.Mock;
  };
  await showHost({ model: model() });
  fireEvent.press(screen.getByRole('link', { name: '图表技术由 TradingView Lightweight Charts™ 提供' }));
  expect(openExternalUrl).toHaveBeenCalledWith('https://www.tradingview.com/');
});

describe('MarketProfessionalChart', () => {
  // Built once so that rerenders pass the same array. The model memo compares by reference, and an
  // equal but new array would build another model.
  const bars = candles(30);

  function Chart({ onChange, list = bars }: { onChange: () => void; list?: MarketCandle[] }) {
    return (
      <ThemeContext.Provider value={theme(lightThemeColors)}>
        <MarketProfessionalChart
          candles={list}
          primary={PRIMARY}
          secondary={SECONDARY}
          onInteractionChange={onChange}
        />
      </ThemeContext.Provider>
    );
  }
  // Kept outside the component for the same reason: array literals in the JSX would be new inputs
  // on every render.
  const PRIMARY = ['MA'];
  const SECONDARY = ['VOL', 'MACD'];

  it('shows the loading box without candles', () => {
    render(<Chart onChange={jest.fn()} list={[]} />);
    expect(screen.getByText('正在加载 K 线…')).toBeTruthy();
  });

  it('builds no new model while its inputs stay the same, so a new handler sends nothing', async () => {
    const view = render(<Chart onChange={jest.fn()} />);
    await flush();
    page.loadStart();
    page.loadEnd();
    // A different handler gets past `memo` and renders the component again, but the model is
    // reused, so the host's sending effect does not run.
    view.rerender(<Chart onChange={jest.fn()} />);
    expect(kinds()).toEqual(['replace']);
    expect(sent()[0]?.model?.secondaryPanes.map((pane) => pane.id)).toEqual(['VOL', 'MACD']);
    expect(screen.getByTestId('market-chart-web-view').props.style).toContainEqual({ height: 520 });
  });
});
