/*
 * Lays buttons over the full-screen webcam and turns presses on the jog pads into printer
 * commands. The layer takes the channel from the store and follows its open state through a hook;
 * together with the printer's state they decide whether the pads and the eye button exist. The
 * chosen step lives in the top component, is loaded from storage once and is handed down to the
 * pads, which build it into each move. Everything is positioned for a phone held on its side, so
 * the screen's coordinates and the user's directions differ by a quarter turn throughout.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PassThruCommand } from '@/net/printerComm';
import { useChannelCanSend } from '@/screens/printers/status/channel';
import { selectConnectionEntry, useAppSelector } from '@/store/hooks';
import type { PrinterRecord } from '@/store/printerModel';
import { Ionicons, type IoniconName } from '@/ui/icons';
import { DEFAULT_JOG_STEP } from '@/store/storedSettings';
import { theme } from '@/ui/theme';

import { getControllerSizes } from './controllerSizes';
import { JogDistance } from './JogDistance';
import {
  asJogChannel,
  AXIS,
  canJog,
  CONTROL_FILL,
  DIRECTIONS,
  jogCommand,
  readStoredStep,
  storeStep,
  type Direction,
  type JogChannel,
  type MoveAxis,
} from './jog';

/**
 * The three callbacks go unchanged to their buttons, which stay available whatever the printer's
 * state.
 */
export interface JogControlsProps {
  printer: PrinterRecord;
  onClose: () => void;
  onRotate: () => void;
  onMenu: () => void;
}

// The screen stays portrait while the user holds the phone on its side, right edge up: the user's top is
// the screen's right edge and their left is its top, so every symbol turns a quarter clockwise.
const TURNED = { transform: [{ rotate: '90deg' }] };

/**
 * Kept from the screen's left and right edges, which are the user's bottom and top.
 */
const EDGE_MARGIN = 12;

/** Where an arrow sits on its control, as the user sees it. */
export type Caret = 'UP' | 'LEFT' | 'RIGHT' | 'DOWN';

// The arrow symbol points down; these turns aim it, before the layer's own quarter turn.
const CARET_TURN: Record<Caret, number> = { UP: 180, LEFT: 90, RIGHT: -90, DOWN: 0 };

/**
 * `caret` sets the arrow's place and its turn and also serves as the React key, so one pad can
 * hold each side once.
 */
interface PadArrow {
  caret: Caret;
  label: string;
  onPress: () => void;
}

/**
 * `text` is drawn under the user's eye, while `label` is the accessibility name that distinguishes
 * the two home buttons.
 */
interface PadHome {
  text: string;
  label: string;
  onPress: () => void;
}

// Where an arrow of a given side goes on the portrait screen, in a control of diameter `size`.
function arrowPlace(caret: Caret, size: number, button: number): ViewStyle {
  // With size 200 and button 40, middle is 80 and far is 160. UP then sits at left 160, top 80:
  // the right edge of the screen, halfway down, which is the user's top.
  const middle = (size - button) / 2;
  const far = size - button;
  switch (caret) {
    case 'UP':
      return { left: far, top: middle };
    case 'DOWN':
      return { left: 0, top: middle };
    case 'LEFT':
      return { left: middle, top: 0 };
    case 'RIGHT':
      return { left: middle, top: far };
  }
}

/**
 * A round pad with arrows at its rim and a home button in its centre. Each arrow adds the layer's
 * 90 degrees to its own turn, so UP is 180 + 90 = 270 and points to the screen's right. The pad
 * itself lets touches through; only its buttons take them.
 */
function JogPad({ arrows, home, style }: { arrows: PadArrow[]; home: PadHome; style: StyleProp<ViewStyle> }) {
  const { bigControllerSize: size, smallControllerSize: homeSize, iconSize } = getControllerSizes();
  // The touch area is twice the symbol's width, so a 24 point symbol gets a 48 point button.
  const button = 2 * iconSize;
  return (
    <View style={[styles.circle, styles.pad, { width: size, height: size }, style]} pointerEvents="box-none">
      {arrows.map(({ caret, label, onPress }) => (
        <Pressable
          key={caret}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={[styles.arrow, { width: button, height: button }, arrowPlace(caret, size, button)]}
        >
          <Ionicons
            name="caret-down"
            size={iconSize}
            color={theme.textColor}
            style={{ transform: [{ rotate: `${CARET_TURN[caret] + 90}deg` }] }}
          />
        </Pressable>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={home.label}
        onPress={home.onPress}
        style={[
          styles.circle,
          styles.home,
          { width: homeSize, height: homeSize, left: (size - homeSize) / 2, top: (size - homeSize) / 2 },
        ]}
      >
        <Ionicons
          name="home"
          size={homeSize * 0.8}
          color={theme.mutedWhite}
          style={[styles.homeIcon, TURNED]}
        />
        <Text style={[styles.homeText, TURNED]}>{home.text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shares its diameter with the home button of the pads. The symbol is turned and not the button,
 * since a circle looks the same either way.
 */
function RoundButton({ icon, label, onPress }: { icon: IoniconName; label: string; onPress: () => void }) {
  const { smallControllerSize, iconSize } = getControllerSizes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.circle, { width: smallControllerSize, height: smallControllerSize }]}
    >
      <Ionicons name={icon} size={iconSize} color={theme.textColor} style={TURNED} />
    </Pressable>
  );
}

// Laid over the full-screen webcam: the buttons of the webcam view along the user's top edge, and while
// the printer is idle and reachable, the controls that move the print head.
export const JogControls = memo(function JogControls({
  printer,
  onClose,
  onRotate,
  onMenu,
}: JogControlsProps) {
  // Looked up by token, so replacing the channel in the store redraws the layer.
  const { printerComm } = useAppSelector(selectConnectionEntry(printer.auth_token));
  // Null when the stored channel has no relay for printer commands; such a channel counts as none.
  const channel = asJogChannel(printerComm);
  // A channel can open or close without any change in the store, and this hook is what brings that
  // change into the render.
  const channelOpen = useChannelCanSend(printer.auth_token);
  // Belongs to the layer and not to the pads, so controls the user has hidden stay hidden when a
  // print ends and they become available again.
  const [hidden, setHidden] = useState(false);
  // Leaves `hidden` out on purpose of the eye button: it depends on this value alone and so
  // remains to bring the pads back.
  const available = canJog(printer, channel !== null && channelOpen);
  const { containerPadding, smallControllerSize } = getControllerSizes();
  const gap = smallControllerSize * 0.4;

  // Used until storage answers, and kept when the answer is null.
  const [step, setStep] = useState(DEFAULT_JOG_STEP);
  // A ref because the storage callback below belongs to the first render: it would see that
  // render's state value, but reads the ref's latest one.
  const chosen = useRef(false);
  // The empty dependency list makes this one read per mount.
  useEffect(() => {
    let current = true;
    void readStoredStep().then((stored) => {
      // A step chosen while storage was being read is the newer one.
      if (current && stored !== null && !chosen.current) setStep(stored);
    });
    // An answer that comes after unmounting is then dropped.
    return () => {
      current = false;
    };
  }, []);

  const chooseStep = useCallback((next: number) => {
    // Set before anything else, so a read still under way can't overwrite the choice.
    chosen.current = true;
    setStep(next);
    // Not awaited: the new step applies at once, however the write turns out.
    void storeStep(next);
  }, []);

  // The channel test also serves the type checker: because both are constants, `shown` narrows
  // `channel` to non-null where JogPads receives it.
  const shown = available && !hidden && channel !== null;

  // The layer covers the whole video but lets touches beside its buttons through. The button
  // column comes after the pads and so lies on top where they overlap.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown ? <JogPads channel={channel} step={step} onStep={chooseStep} /> : null}
      <View
        style={[styles.buttonColumn, { top: containerPadding, bottom: containerPadding }]}
        pointerEvents="box-none"
      >
        <View style={{ gap }} pointerEvents="box-none">
          <RoundButton icon="close" label="Close" onPress={onClose} />
          <RoundButton icon="refresh" label="Rotate" onPress={onRotate} />
        </View>
        <View style={{ gap }} pointerEvents="box-none">
          {available ? (
            <RoundButton
              icon={hidden ? 'eye' : 'eye-off'}
              label={hidden ? 'Show jog controls' : 'Hide jog controls'}
              onPress={() => setHidden((was) => !was)}
            />
          ) : null}
          <RoundButton icon="ellipsis-vertical" label="Menu" onPress={onMenu} />
        </View>
      </View>
    </View>
  );
});

// The Z control at the user's lower left, the X/Y control at the lower right and the step between them.
function JogPads({
  channel,
  step,
  onStep,
}: {
  channel: JogChannel;
  step: number;
  onStep: (step: number) => void;
}) {
  const { containerPadding } = getControllerSizes();
  // No reply is awaited: whether the head moved shows in the video.
  const send = (command: PassThruCommand) => () => channel.passThruToPrinter(command);
  // The command is built during render, not on the press. A new step re-renders the pads and
  // replaces the handlers, so step 0.1 makes Z down send { z: -0.1 }. On the X axis, left uses the
  // down direction and right uses up.
  const move = (axis: MoveAxis, direction: Direction) => send(jogCommand(axis, direction, step));
  return (
    <>
      <JogPad
        style={{ left: EDGE_MARGIN, top: containerPadding }}
        arrows={[
          { caret: 'UP', label: 'Z up', onPress: move(AXIS.z, DIRECTIONS.up) },
          { caret: 'DOWN', label: 'Z down', onPress: move(AXIS.z, DIRECTIONS.down) },
        ]}
        home={{ text: 'z', label: 'Home Z', onPress: send(jogCommand(AXIS.z, DIRECTIONS.home, step)) }}
      />
      <View style={styles.stepColumn} pointerEvents="box-none">
        <JogDistance step={step} onChange={onStep} />
      </View>
      <JogPad
        style={{ left: EDGE_MARGIN, bottom: containerPadding }}
        arrows={[
          { caret: 'LEFT', label: 'X left', onPress: move(AXIS.x, DIRECTIONS.down) },
          { caret: 'RIGHT', label: 'X right', onPress: move(AXIS.x, DIRECTIONS.up) },
          { caret: 'UP', label: 'Y up', onPress: move(AXIS.y, DIRECTIONS.up) },
          { caret: 'DOWN', label: 'Y down', onPress: move(AXIS.y, DIRECTIONS.down) },
        ]}
        home={{
          text: 'x/y',
          label: 'Home X and Y',
          onPress: send(jogCommand(AXIS.xy, DIRECTIONS.home, step)),
        }}
      />
    </>
  );
}

/**
 * The oversized radius keeps `circle` round at any diameter. Pads and step control hang on the
 * screen's left edge, the user's bottom, and the button column on the right edge, the user's top.
 */
const styles = StyleSheet.create({
  circle: {
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CONTROL_FILL,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.brandPrimary,
  },
  pad: { position: 'absolute' },
  arrow: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  home: { position: 'absolute' },
  homeIcon: { position: 'absolute' },
  homeText: { color: theme.textColor, fontWeight: 'bold', fontSize: theme.fontSizeH2 },
  stepColumn: { position: 'absolute', left: EDGE_MARGIN, top: 0, bottom: 0, justifyContent: 'center' },
  buttonColumn: { position: 'absolute', right: EDGE_MARGIN, justifyContent: 'space-between' },
});
