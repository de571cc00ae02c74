// The chart page's own script. It is fixed text: everything that varies (colours, base asset, constants)
// arrives in the page's JSON block, so the script's hash stays the same and can stand in the web build's
// Content-Security-Policy. It runs in the web view, never under Hermes.

export const MARKET_CHART_PAGE_SCRIPT = `(function () {
  'use strict';
  var config = JSON.parse(document.getElementById('chart-config').textContent);
  var LC = window.LightweightCharts;
  var container = document.getElementById('chart');
  var RIGHT_OFFSET = 3;
  var AXIS_ZONE = 58;
  var DRAG_SCALE = 240;

  // The library's logo is a link; a navigation that slips past the web view's filter would leave the page.
  document.addEventListener('click', function (event) {
    var target = event.target;
    while (target && target !== document) {
      if (target.tagName === 'A') { event.preventDefault(); return; }
      target = target.parentNode;
    }
  }, true);

  var chart = LC.createChart(container, {
    autoSize: true,
    layout: {
      background: { type: LC.ColorType.Solid, color: config.surface },
      textColor: config.muted,
      fontSize: 11,
      fontFamily: config.font,
      panes: config.paneLayout
    },
    grid: { vertLines: { color: config.border }, horzLines: { color: config.border } },
    crosshair: { mode: LC.CrosshairMode.Normal },
    rightPriceScale: { borderVisible: false, entireTextOnly: true, scaleMargins: { top: 0.08, bottom: 0.08 } },
    timeScale: {
      borderVisible: false,
      timeVisible: true,
      secondsVisible: false,
      rightOffset: RIGHT_OFFSET,
      lockVisibleTimeRangeOnResize: true,
      rightBarStaysOnScroll: true,
      shiftVisibleRangeOnNewBar: true
    },
    handleScroll: { mouseWheel: true, pressedMouseMove: true, horzTouchDrag: true, vertTouchDrag: false },
    handleScale: { axisPressedMouseMove: { time: true, price: true }, mouseWheel: true, pinch: true },
    kineticScroll: { mouse: true, touch: false }
  });
  chart.applyOptions({
    localization: { timeFormatter: function (time) { return formatMarketChartTime(time); } },
    timeScale: { tickMarkFormatter: function (time, kind) { return formatMarketChartTime(time, kind); } }
  });

  var candleSeries = null;
  var appliedPrecision = null;
  var mainLines = [];
  var panes = [];
  var signature = '';
  var fitted = false;
  var initialFitCount = -1;
  var pendingReplace = null;
  var pendingUpdate = null;
  var scheduled = false;
  var interactionActive = false;
  var touchActive = false;
  var settleTimer = null;
  var axisDrag = null;
  var reportedInteraction = false;
  var activePointers = new Set();

  function volumePane() {
    for (var k = 0; k < panes.length; k += 1) {
      if (panes[k].id === 'VOL' && panes[k].histogram) return panes[k].histogram.getPane();
    }
    return null;
  }

  var tooltip = createMarketCandleTooltip(container, chart, function () { return candleSeries; },
    config.palette, volumePane, config.baseAsset);

  function seriesSignature(model) {
    return JSON.stringify([
      model.primaryLines.map(function (line) { return line.color; }),
      model.secondaryPanes.map(function (pane) {
        return [pane.id, pane.histogram.length > 0, pane.lines.map(function (line) { return line.color; })];
      })
    ]);
  }

  function lineOptions(color, priceFormat) {
    var options = {
      color: color,
      lineWidth: 1,
      crosshairMarkerVisible: false,
      priceLineVisible: false,
      lastValueVisible: false
    };
    if (priceFormat) options.priceFormat = priceFormat;
    return options;
  }

  function setup(model) {
    if (!candleSeries) {
      candleSeries = chart.addSeries(LC.CandlestickSeries, {
        upColor: config.positive,
        downColor: config.negative,
        wickUpColor: config.positive,
        wickDownColor: config.negative,
        borderVisible: false,
        priceLineColor: config.muted,
        priceFormat: model.priceFormat
      });
      appliedPrecision = model.priceFormat.precision;
    }
    mainLines.forEach(function (series) { chart.removeSeries(series); });
    panes.forEach(function (pane) {
      if (pane.histogram) chart.removeSeries(pane.histogram);
      pane.lines.forEach(function (series) { chart.removeSeries(series); });
    });
    mainLines = model.primaryLines.map(function (line) {
      return chart.addSeries(LC.LineSeries, lineOptions(line.color), 0);
    });
    panes = model.secondaryPanes.map(function (pane, k) {
      var volumeFormat = pane.id === 'VOL' ? { type: 'volume' } : null;
      var histogram = null;
      if (pane.histogram.length > 0) {
        var options = { priceLineVisible: false, lastValueVisible: false };
        if (volumeFormat) options.priceFormat = volumeFormat;
        histogram = chart.addSeries(LC.HistogramSeries, options, k + 1);
      }
      var lines = pane.lines.map(function (line) {
        return chart.addSeries(LC.LineSeries, lineOptions(line.color, volumeFormat), k + 1);
      });
      return { id: pane.id, histogram: histogram, lines: lines };
    });
    signature = seriesSignature(model);
    chart.panes().forEach(function (pane, index) {
      pane.setStretchFactor(index === 0 ? config.mainHeight : config.secondaryHeight);
    });
    panes.forEach(function (pane) {
      if (pane.id === 'VOL' && pane.histogram) {
        pane.histogram.priceScale().applyOptions({ scaleMargins: { top: 0.32, bottom: 0.02 } });
      }
    });
  }

  function applyPriceFormat(format) {
    if (!candleSeries || !format || format.precision === appliedPrecision) return;
    candleSeries.applyOptions({ priceFormat: format });
    appliedPrecision = format.precision;
  }

  function volumeLines(model) {
    for (var k = 0; k < model.secondaryPanes.length; k += 1) {
      if (model.secondaryPanes[k].id === 'VOL') return model.secondaryPanes[k].lines;
    }
    return [];
  }

  function replace(model) {
    if (!candleSeries || seriesSignature(model) !== signature) setup(model);
    tooltip.replace(model.candles, volumeLines(model));
    applyPriceFormat(model.priceFormat);
    candleSeries.setData(model.candles);
    mainLines.forEach(function (series, index) {
      var line = model.primaryLines[index];
      series.setData(line ? line.data : []);
    });
    panes.forEach(function (pane, k) {
      var source = model.secondaryPanes[k];
      if (pane.histogram) pane.histogram.setData(source ? source.histogram : []);
      pane.lines.forEach(function (series, index) {
        var line = source && source.lines[index];
        series.setData(line ? line.data : []);
      });
    });
    var count = model.candles.length;
    if (!fitted && count !== initialFitCount) {
      chart.timeScale().setVisibleLogicalRange({
        from: Math.max(0, count - config.initialVisibleBars),
        to: Math.max(0, count - 1) + RIGHT_OFFSET
      });
      initialFitCount = count;
      fitted = count >= config.initialVisibleBars;
    }
  }

  function update(frame) {
    if (!candleSeries || !frame.candle) return;
    applyPriceFormat(frame.priceFormat);
    candleSeries.update(frame.candle);
    var volumePoints = [];
    panes.forEach(function (pane, k) {
      if (pane.id === 'VOL' && frame.secondaryPanes[k]) volumePoints = frame.secondaryPanes[k].lines;
    });
    tooltip.update(frame.candle, volumePoints);
    mainLines.forEach(function (series, index) {
      var point = frame.primaryLines[index];
      if (point) series.update(point);
    });
    panes.forEach(function (pane, k) {
      var source = frame.secondaryPanes[k];
      if (!source) return;
      if (pane.histogram && source.histogram) pane.histogram.update(source.histogram);
      pane.lines.forEach(function (series, index) {
        var point = source.lines[index];
        if (point) series.update(point);
      });
    });
  }

  function apply(message) {
    // A message the library refuses must not stop the ones after it.
    try {
      if (message.type === 'update') update(message.update);
      else replace(message.model);
    } catch (error) {
      return;
    }
  }

  function scheduleFlush() {
    if (scheduled || interactionActive) return;
    scheduled = true;
    requestAnimationFrame(flush);
  }

  function flush() {
    scheduled = false;
    if (interactionActive) return;
    var replacement = pendingReplace;
    var frame = pendingUpdate;
    pendingReplace = null;
    pendingUpdate = null;
    if (replacement) apply(replacement);
    if (frame) apply(frame);
    if (pendingReplace || pendingUpdate) scheduleFlush();
  }

  function receive(event) {
    if (event.source && event.source !== window.parent) return;
    if (typeof event.data !== 'string') return;
    var message;
    try {
      message = JSON.parse(event.data);
    } catch (error) {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.type === 'replace' && message.model) {
      pendingReplace = message;
      pendingUpdate = null;
    } else if (message.type === 'update' && message.update) {
      pendingUpdate = message;
    } else {
      return;
    }
    scheduleFlush();
  }
  document.addEventListener('message', receive);
  window.addEventListener('message', receive);

  function channel() {
    if (window.ReactNativeWebView) return window.ReactNativeWebView;
    if (window.parent !== window) {
      return { postMessage: function (text) { window.parent.postMessage(text, '*'); } };
    }
    return null;
  }

  function report(active) {
    if (active === reportedInteraction) return;
    reportedInteraction = active;
    var out = channel();
    if (out) out.postMessage(JSON.stringify({ type: 'interaction', active: active }));
  }

  function inputDown() {
    return touchActive || activePointers.size > 0 || axisDrag !== null;
  }

  function begin() {
    fitted = true;
    interactionActive = true;
    report(true);
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
  }

  function settle() {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = setTimeout(function () {
      settleTimer = null;
      if (inputDown()) return;
      interactionActive = false;
      report(false);
      scheduleFlush();
    }, config.settleMs);
  }

  function onPriceAxis(x) {
    if (typeof x !== 'number' || !isFinite(x)) return false;
    return x >= window.innerWidth - Math.max(chart.priceScale('right').width(), AXIS_ZONE);
  }

  function startAxisDrag(y) {
    axisDrag = { startY: y, range: chart.priceScale('right').getVisibleRange() };
  }

  function moveAxisDrag(y) {
    if (!axisDrag || !axisDrag.range) return;
    var scale = chart.priceScale('right');
    scale.setAutoScale(false);
    var dy = y - axisDrag.startY;
    if (typeof dy !== 'number' || isNaN(dy)) dy = 0;
    dy = Math.max(-DRAG_SCALE, Math.min(DRAG_SCALE, dy));
    var factor = Math.exp(dy / DRAG_SCALE);
    var centre = (axisDrag.range.from + axisDrag.range.to) / 2;
    var half = ((axisDrag.range.to - axisDrag.range.from) * factor) / 2;
    scale.setVisibleRange({ from: centre - half, to: centre + half });
  }

  if (typeof window.PointerEvent === 'function') {
    container.addEventListener('pointerdown', function (event) {
      if (onPriceAxis(event.clientX)) {
        startAxisDrag(event.clientY);
      } else {
        activePointers.add(event.pointerId);
      }
      begin();
    }, true);
    window.addEventListener('pointermove', function (event) {
      if (!axisDrag) return;
      event.preventDefault();
      moveAxisDrag(event.clientY);
    }, true);
    var pointerEnd = function (event) {
      if (axisDrag) {
        axisDrag = null;
        settle();
        return;
      }
      activePointers.delete(event.pointerId);
      if (!inputDown()) settle();
    };
    window.addEventListener('pointerup', pointerEnd, true);
    window.addEventListener('pointercancel', pointerEnd, true);
  } else {
    container.addEventListener('touchstart', function (event) {
      var first = event.touches[0];
      if (first && onPriceAxis(first.clientX)) {
        startAxisDrag(first.clientY);
      } else {
        touchActive = true;
      }
      begin();
    }, { capture: true, passive: true });
    window.addEventListener('touchmove', function (event) {
      if (!axisDrag) return;
      event.preventDefault();
      if (event.touches[0]) moveAxisDrag(event.touches[0].clientY);
    }, { capture: true, passive: false });
    var touchEnd = function (event) {
      if (axisDrag) {
        axisDrag = null;
        settle();
        return;
      }
      touchActive = event.touches.length > 0;
      if (!inputDown()) settle();
    };
    window.addEventListener('touchend', touchEnd, true);
    window.addEventListener('touchcancel', touchEnd, true);
  }
  container.addEventListener('wheel', function () {
    begin();
    settle();
  }, { capture: true, passive: true });
  window.addEventListener('blur', function () {
    activePointers.clear();
    touchActive = false;
    axisDrag = null;
    if (interactionActive) settle();
  });
  chart.timeScale().subscribeVisibleLogicalRangeChange(function () {
    if (interactionActive && !inputDown()) settle();
  });
})();
`;
