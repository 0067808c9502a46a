// Runs in the page before any of its own scripts (a Playwright init script). Keeps the Event
// Timing entries of every interaction, and lets the bench arm a watch before each tap: from the
// tap's release it looks, once per frame, for the result the tap should bring, and notes the
// frame in which it first shows. Nothing here runs through eval, so the app's security policy
// lets it be.
(function installProbe() {
  const events = [];
  const keep = (list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0 || entry.entryType === 'first-input') {
        events.push({
          name: entry.name,
          interactionId: entry.interactionId,
          startTime: entry.startTime,
          duration: entry.duration,
        });
      }
    }
  };
  new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });

  // Laid out, inside the viewport, and neither hidden nor transparent (a page waiting for its
  // transition is transparent), as a member would see it.
  function onShow(element) {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  }

  function textOf(element) {
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  // A result: an element matching `selector` on show whose text is `text` (or contains it, with
  // `contains`), or, with `otherThan`, whose text is anything but that.
  function matches(result, element) {
    const text = textOf(element);
    if (result.otherThan !== undefined) return text !== '' && text !== result.otherThan;
    if (result.text === undefined) return true;
    return result.contains ? text.includes(result.text) : text === result.text;
  }

  function found(result) {
    for (const element of document.querySelectorAll(result.selector)) {
      if (matches(result, element) && onShow(element)) return true;
    }
    return false;
  }

  let armed = null;

  globalThis.__interactionProbe = {
    /** Watches for the result of the next tap; `done` settles with its times. */
    arm(result) {
      let settle = () => undefined;
      const done = new Promise((resolve) => (settle = resolve));
      armed = { result, downAt: null, upAt: null, done, settle };
      return true;
    },
    /** The armed tap's times once its result showed, or null after `timeoutMs`. */
    async result(timeoutMs) {
      const watch = armed;
      if (watch === null) throw new Error('No tap was armed');
      const timer = new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs));
      const outcome = await Promise.race([watch.done, timer]);
      armed = null;
      return outcome;
    },
    /** The longest Event Timing entry of the interactions that started at or after `since`. */
    eventMs(since) {
      let longest = 0;
      for (const entry of events) {
        if (entry.startTime >= since - 1) longest = Math.max(longest, entry.duration);
      }
      return longest;
    },
    /** The interactions' entries since `since`, for a closer look. */
    entries(since) {
      return events.filter((entry) => entry.startTime >= since - 1);
    },
  };

  // The tap's press is noted for its Event Timing entries. From its release on (a tap acts on
  // its click), the result is looked for once per frame, after the frame's callbacks, style and
  // layout and just before its paint: that is when the callbacks of a ResizeObserver run, and the
  // probe's own box changes its width in every frame's callbacks so that one runs each frame. A
  // result that a frame's callbacks bring (a page whose transition makes it visible) is so noted
  // in the frame that paints it, and the check forces no layout of its own, as one run in a frame
  // callback would before the app's later callbacks of the same frame.
  addEventListener(
    'pointerdown',
    (event) => {
      const watch = armed;
      if (watch !== null && watch.downAt === null) watch.downAt = event.timeStamp;
    },
    true,
  );
  addEventListener(
    'pointerup',
    (event) => {
      const watch = armed;
      if (watch === null || watch.downAt === null || watch.upAt !== null) return;
      watch.upAt = event.timeStamp;
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position: fixed; left: 0; top: 0; width: 1px; height: 1px; visibility: hidden; ' +
        'pointer-events: none; contain: strict';
      let watching = true;
      const stop = () => {
        watching = false;
        observer.disconnect();
        box.remove();
      };
      // A watch that the bench gave up (or armed anew) takes its box out at its next look.
      const stillWatching = () => {
        if (watching && armed !== watch) stop();
        return watching;
      };
      const observer = new ResizeObserver(() => {
        if (!stillWatching()) return;
        if (found(watch.result)) {
          const shownAt = performance.now();
          stop();
          watch.settle({ downAt: watch.downAt, upAt: watch.upAt, shownAt });
        }
      });
      const nextFrame = () => {
        if (!stillWatching()) return;
        box.style.width = box.style.width === '2px' ? '1px' : '2px';
        requestAnimationFrame(nextFrame);
      };
      document.documentElement.append(box);
      observer.observe(box);
      requestAnimationFrame(nextFrame);
    },
    true,
  );
})();
