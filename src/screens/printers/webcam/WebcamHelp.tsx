/*
 * Two help dialogs for a webcam stream: one for a stream that keeps buffering, the other for
 * dropped video frames. Neither keeps state of its own: the owner passes `open`, and `HelpModal`
 * hands a request to close back through `onClose`. The text is fixed, while the link targets are
 * put together from the build settings and the server address during each render, so nothing is
 * read when the module loads.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getBuildSettings } from '@/platform/buildSettings';
import { getServerAddress } from '@/net/serverAddress';
import { HelpModal } from '@/ui/HelpModal';
import { Link } from '@/ui/Link';
import { P } from '@/ui/P';
import { theme } from '@/ui/theme';

/**
 * The owner has to set `open` to false in `onClose`; the dialog doesn't hide itself.
 */
interface HelpProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Plain concatenation adds no separator. The paths passed in start without a slash, so `helpUrl`
 * has to end with one.
 */
const helpArticle = (path: string) => getBuildSettings().helpUrl + path;

/**
 * Taking only a string keeps a heading to one plain `Text`; a link can't be nested in it as it can
 * in `P`.
 */
function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

// Both memoised, so the view's re-render on every printer update passes them by.
export const BufferingHelp = memo(function BufferingHelp({ open, onClose }: HelpProps) {
  // The bandwidth example counts in started blocks of 300k pixels: 1024x768 is 786,432 pixels,
  // about 2.6 blocks, taken as 3, and 3 × 1.5 Mbps gives 4.5. The view's test looks for the "1.5
  // Mbps ... 300k pixels" wording, so a rewrite has to change both.
  return (
    <HelpModal open={open} onClose={onClose} title="Webcam stream buffering">
      <P>
        Occasional buffering is normal: reload the page and the stream usually picks up again. If the stream
        keeps buffering, it is most likely one of these three problems:
      </P>
      <Heading>1. The internet connection of your phone or computer is too slow.</Heading>
      <P>Try a fast network, or switch between cellular data and Wi-Fi.</P>
      <Heading>2. The webcam is not properly connected to the Raspberry Pi.</Heading>
      <P>Check that the ribbon cable or the USB cable is firmly plugged in at both ends.</P>
      <Heading>3. The video stream is constricted on the Raspberry Pi.</Heading>
      <P>
        The webcam resolution may be too high. The frame rate may be too high, which happens only when the
        compatibility mode is set to &quot;always&quot;. Or the upload speed of the Pi may be too low.
      </P>
      <P>
        Leave the compatibility mode on &quot;auto&quot; unless you have a reason to change it. As a rule of
        thumb, streaming smoothly at 25 fps takes 1.5 Mbps of upload bandwidth for every 300k pixels
        (640x480), so 1024x768 needs 4.5 Mbps. Keep in mind that the Pi&apos;s Wi-Fi is often weaker than a
        computer&apos;s.
      </P>
      <P>
        <Link url={helpArticle('user-guides/webcam-streaming-compatibility-mode/')}>
          What is the compatibility mode?
        </Link>
      </P>
      <P>
        <Link url={helpArticle('user-guides/troubleshoot-streaming-compatibility-mode/')}>
          Troubleshooting the compatibility mode
        </Link>
      </P>
    </HelpModal>
  );
});

/**
 * `memo` compares props shallowly, so a render is skipped only while `onClose` stays the same
 * function; an inline arrow from the owner would undo it. A skipped render also keeps the server
 * address read by the last one.
 */
export const FramesDroppedHelp = memo(function FramesDroppedHelp({ open, onClose }: HelpProps) {
  return (
    <HelpModal open={open} onClose={onClose} title="Video frames dropped">
      <P>
        Video frames are dropped when there is a bandwidth bottleneck between the Raspberry Pi and your phone.
        Most often it is the internet connection of the phone or of the Pi. On a slow network such as 3G you
        can ignore this warning.
      </P>
      <P>Otherwise, find out where the bottleneck is:</P>
      <Heading>1. Open the web app on a computer.</Heading>
      <P>
        Open <Link url={getServerAddress()}>the web app</Link> on a computer. If the stream is choppy there
        too, the connection of the Pi is the problem.{' '}
        <Link url={helpArticle('user-guides/troubleshoot-webcam-streaming-issues/')}>
          Troubleshoot the Pi&apos;s connection.
        </Link>
      </P>
      <Heading>2. Open the web app in the phone&apos;s browser.</Heading>
      <P>
        If the stream is smooth on the computer, open the web app in your phone&apos;s browser, on the same
        network as the Pi. If it lags there, improve the phone&apos;s Wi-Fi, for example by moving closer to
        the router.
      </P>
      <Heading>3. Still warned in the app?</Heading>
      <P>
        If the stream is smooth in the phone&apos;s browser but the app keeps warning,{' '}
        <Link url={getBuildSettings().helpFromHumanUrl}>let us know</Link>.
      </P>
    </HelpModal>
  );
});

const styles = StyleSheet.create({
  heading: { color: theme.textColor, fontWeight: 'bold', marginBottom: 8 },
});
