// Runs in the page before any of its own scripts (a Playwright init script, wrapped in a call
// with the control to watch for). Notes the long tasks as they happen and tells the bench, through
// its binding, the moment the control is on show: laid out, rendered by its component, and not
// hidden by a page still waiting for its transition.
(function watchControl(target) {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let firstPaint = null;
  let afterFirstPaint = () => undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && firstPaint === null) {
        firstPaint = entry.startTime;
        afterFirstPaint();
      }
    }
  }).observe({ type: 'paint', buffered: true });

  function find() {
    for (const element of document.querySelectorAll(target.selector)) {
      if (target.text === undefined || element.textContent.trim() === target.text) {
        return element;
      }
    }
    return null;
  }

  function onShow(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      // A toolkit element counts once it has rendered its shadow tree; the app's own have none.
      (!element.tagName.startsWith('ION-') ||
        (element.shadowRoot !== null && element.shadowRoot.firstChild !== null)) &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  }

  function poll() {
    const element = find();
    if (element !== null && onShow(element)) {
      const shownAt = performance.now();
      // The paint entry of the frame that showed the control comes after that frame.
      const report = () =>
        globalThis.__startUpShown({
          shownAt,
          firstContentfulPaint: Math.min(firstPaint ?? shownAt, shownAt),
          longTasks,
        });
      if (firstPaint !== null) {
        report();
      } else {
        afterFirstPaint = report;
        setTimeout(report, 1000);
      }
      return;
    }
    requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
});
