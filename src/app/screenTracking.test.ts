/*
 * Feeds route names to a tracker and checks which of them it passes on as screen views. Each test
 * supplies its own cloud check and collects the reports in an array.
 */
import { createScreenTracker } from './screenTracking';

describe('screen-view reports', () => {
  test('on the cloud: a report for each new route name, none for the same one', () => {
    const reported: string[] = [];
    const tracker = createScreenTracker(
      () => true,
      (name) => reported.push(name),
    );
    // `ready` only records the starting name, so the same name coming first in the changes below
    // is not reported.
    tracker.ready('LoadingScreen');
    ['LoadingScreen', 'PrinterList', 'PrinterList', 'PrinterTabs', 'PrinterList'].forEach(tracker.changed);
    expect(reported).toEqual(['PrinterList', 'PrinterTabs', 'PrinterList']);
  });

  test('on a private server nothing is reported and the remembered name is left as it was', () => {
    let cloud = false;
    const reported: string[] = [];
    const tracker = createScreenTracker(
      () => cloud,
      (name) => reported.push(name),
    );
    tracker.ready('PrinterList');
    tracker.changed('PrinterTabs');
    expect(reported).toEqual([]);
    cloud = true;
    // The change to 'PrinterTabs' was ignored while off the cloud, so the remembered name is still
    // 'PrinterList' and this call reports nothing.
    tracker.changed('PrinterList');
    expect(reported).toEqual([]);
    tracker.changed('PrinterTabs');
    expect(reported).toEqual(['PrinterTabs']);
  });
});
