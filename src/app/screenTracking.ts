export interface ScreenTracker {
  ready(routeName: string | undefined): void;
  changed(routeName: string | undefined): void;
}

// Screen views go to product analytics only while the app talks to the public cloud; with a private
// server nothing is reported and the remembered name stays as it was.
export function createScreenTracker(isCloud: () => boolean, report: (name: string) => void): ScreenTracker {
  let last: string | undefined;
  return {
    ready(routeName) {
      last = routeName;
    },
    changed(routeName) {
      if (!isCloud()) return;
      if (routeName !== undefined && routeName !== last) report(routeName);
      last = routeName;
    },
  };
}
