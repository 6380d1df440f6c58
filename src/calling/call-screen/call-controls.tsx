/*
 * Builds the row of buttons from a list of descriptions, leaves out the camera ones for a voice
 * call and draws the rest in list order. It holds no state: the flags come in as props, a press
 * only calls its callback, and a button changes once the caller passes new flags.
 */
import { StyleSheet, View } from 'react-native';

import type { CallType } from '@/calling/call-records';
import type { IconName } from '@/ui/app-icon';
import { IconButton } from '@/ui/icon-button';
import { colors, iconSizes, spacing } from '@/ui/theme';

/** What the in-call controls show and do. */
export type CallControlsProps = {
  type: CallType;
  muted: boolean;
  speakerOn: boolean;
  cameraEnabled: boolean;
  onToggleCamera: () => void;
  onToggleMute: () => void;
  onToggleSpeaker: () => void;
  onSwitchCamera: () => void;
  onEnd: () => void;
};

type Look = 'plain' | 'danger' | 'highlight';

/**
 * Typed as a Record over Look, so a new look does not compile until its colours are given here;
 * the pair is spread into IconButton as its colour props.
 */
const looks: Record<Look, { backgroundColor: string; color: string }> = {
  plain: { backgroundColor: colors.darkGlass, color: colors.white },
  danger: { backgroundColor: colors.danger, color: colors.white },
  highlight: { backgroundColor: colors.mintStrong, color: colors.tealDark },
};

/**
 * The id is the React key and stays the same while label and icon change with the state. Leaving
 * out videoOnly means the control is shown for voice too.
 */
type Control = { id: string; label: string; icon: IconName; look: Look; onPress: () => void; videoOnly?: boolean };

/** The row of round controls of a call that is not ringing; every one stays enabled in every phase. */
export function CallControls(props: CallControlsProps) {
  const { type, muted, speakerOn, cameraEnabled } = props;
  // A label names what the press will do, while icon and look show the present state: a muted call
  // reads "Unmute microphone" over the mic-off icon on the danger colour.
  const controls: Control[] = [
    {
      id: 'camera',
      label: cameraEnabled ? 'Turn camera off' : 'Turn camera on',
      icon: cameraEnabled ? 'video' : 'video-off',
      look: cameraEnabled ? 'plain' : 'danger',
      onPress: props.onToggleCamera,
      videoOnly: true,
    },
    {
      id: 'microphone',
      label: muted ? 'Unmute microphone' : 'Mute microphone',
      icon: muted ? 'mic-off' : 'mic',
      look: muted ? 'danger' : 'plain',
      onPress: props.onToggleMute,
    },
    {
      id: 'speaker',
      label: speakerOn ? 'Use earpiece' : 'Use speaker',
      icon: 'volume-2',
      look: speakerOn ? 'highlight' : 'plain',
      onPress: props.onToggleSpeaker,
    },
    { id: 'switch', label: 'Switch camera', icon: 'refresh-cw', look: 'plain', onPress: props.onSwitchCamera, videoOnly: true },
    { id: 'end', label: 'End call', icon: 'phone-off', look: 'danger', onPress: props.onEnd },
  ];
  return (
    <View style={styles.row}>
      {controls
        .filter((control) => type === 'video' || !control.videoOnly)
        .map((control) => (
          <IconButton
            key={control.id}
            label={control.label}
            name={control.icon}
            size={iconSizes.lg}
            onPress={control.onPress}
            {...looks[control.look]}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
});
