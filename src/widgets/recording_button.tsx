import { AudioPlayerService } from '../services/audio_player';
import { useAppTheme } from '../theme/app_theme';
import { TooltipIconButton } from './tooltip_icon_button';

type RecordingButtonProps = {
  // The audio asset path to play.
  recording: string;
  tooltip: string;
  // The accessible name, when the tooltip does not say which recording it plays.
  label?: string;
  size: number;
};

/**
 * A loudspeaker that plays one recording. It does not wait: the audio service reports a
 * recording that cannot be loaded.
 */
export function RecordingButton({ recording, tooltip, label, size }: RecordingButtonProps) {
  const { colors } = useAppTheme();
  return (
    <TooltipIconButton
      icon="volume_up_rounded"
      tooltip={tooltip}
      label={label}
      size={size}
      color={colors.primary}
      onPress={() => void AudioPlayerService.instance.play(recording)}
    />
  );
}
