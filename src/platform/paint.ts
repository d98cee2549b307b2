// Resolves once the screen has drawn what the last state change rendered: after the next frame and the
// paint that follows it. Work that can wait (opening sockets, starting streams) then does not hold up the
// first picture of a new screen, and the first events of that work are not held up by its drawing.
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
