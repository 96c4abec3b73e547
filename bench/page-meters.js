// Installed in every page the bench opens, before the page's own scripts. Times are
// performance.now() values: milliseconds since the navigation started.
//
// A frame is timed as the browser paints it: a ResizeObserver callback runs after the frame's
// layout (so it sees exactly the DOM that is painted) and a message posted from there arrives
// right after the frame has been painted.
(() => {
  const frames = [];
  let dirty = false;
  let running = false;
  const mutations = new MutationObserver(() => (dirty = true));
  const channel = new MessageChannel();
  let pendingPaint = null;
  channel.port1.onmessage = () => {
    const done = pendingPaint;
    pendingPaint = null;
    if (done) done(performance.now());
  };
  const resize = new ResizeObserver(() => {
    const changed = dirty;
    dirty = false;
    const checks = frames.slice();
    pendingPaint = (paintedAt) => {
      for (const frame of checks) frame(paintedAt, changed);
      if (frames.length) requestAnimationFrame(nextFrame);
      else running = false;
    };
    channel.port2.postMessage(null);
  });
  let observed = null;
  function nextFrame() {
    if (observed) resize.unobserve(observed);
    // The root element may not exist yet when this script runs.
    observed = document.documentElement;
    if (observed) resize.observe(observed);
    else requestAnimationFrame(nextFrame);
  }
  /** Calls `check(paintedAt, changed)` after every painted frame until it is removed. */
  function everyFrame(check) {
    frames.push(check);
    if (!running) {
      running = true;
      requestAnimationFrame(nextFrame);
    }
    return () => frames.splice(frames.indexOf(check), 1);
  }
  mutations.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });

  const laidOut = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      !element.closest('.ion-page-invisible')
    );
  };

  /** Paint time of the first frame showing an element that matches `selector` (and contains `text`). */
  function whenShown(selector, text) {
    return new Promise((resolve) => {
      const stop = everyFrame((paintedAt) => {
        const found = [...document.querySelectorAll(selector)].some(
          (element) => laidOut(element) && (!text || element.textContent.includes(text)),
        );
        if (found) {
          stop();
          resolve(paintedAt);
        }
      });
    });
  }

  /**
   * From the next input event to the paint of the last frame that changed the page, once
   * `quietFrames` frames in a row have changed nothing; with no change, the first paint after it.
   */
  function nextInputToPaint(quietFrames = 8) {
    return new Promise((resolve) => {
      document.addEventListener(
        'input',
        (event) => {
          const start = event.timeStamp;
          let last;
          let first;
          let quiet = 0;
          const stop = everyFrame((paintedAt, changed) => {
            first ??= paintedAt;
            if (changed) {
              last = paintedAt;
              quiet = 0;
            } else if (++quiet >= quietFrames) {
              stop();
              resolve((last ?? first) - start);
            }
          });
        },
        { capture: true, once: true },
      );
    });
  }

  /** Paint time of the first frame in which `count` matching images have loaded. */
  function whenImagesShown(selector, count) {
    return new Promise((resolve) => {
      const stop = everyFrame((paintedAt) => {
        const loaded = [...document.querySelectorAll(selector)].filter(
          (image) => image.complete && image.naturalWidth > 0,
        );
        if (loaded.length >= count) {
          stop();
          resolve(paintedAt);
        }
      });
    });
  }

  /** The time stamp of the next click anywhere in the page. */
  function nextClick() {
    return new Promise((resolve) =>
      document.addEventListener('click', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      }),
    );
  }

  window.__bench = { whenShown, nextInputToPaint, whenImagesShown, nextClick };
  // Set by the bench before this script for a cold start: timed from the very first frame.
  if (window.__benchFirstSelector) window.__benchFirst = whenShown(window.__benchFirstSelector);
})();
