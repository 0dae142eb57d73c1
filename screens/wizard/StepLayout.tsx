import { useEffect, useRef, type ReactNode } from 'react';
import { Text, View, type HostInstance } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { heightPercent, widthPercent, windowStyles } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { SafeEdges } from '../../components/SafeEdges';
import { keyboard } from '../../platform/keyboard';
import { StepMarks } from './TextStepLayout';
import { fontSize } from '../../components/scales';

interface Props {
  index: number;
  heading: string;
  children: ReactNode;
}

/**
 * The screen of the sign, birth-date and gender steps: step marks and heading over the step's content. It is
 * transparent: the wizard's background lies beneath the stack (`WizardBackdrop`).
 */
export function StepLayout({ index, heading, children }: Props) {
  const content = useRef<HostInstance>(null);
  // The step opens with the focus on its first control, where a keyboard is at hand.
  useEffect(() => {
    keyboard.focusFirstControl(content.current);
  }, []);
  return (
    <View style={styles.fill}>
      <SafeEdges edges={['top', 'bottom', 'left', 'right']} style={styles.fill}>
        <StepMarks index={index} />
        <Text style={[CommonStyles.messageText, styles.heading]} accessibilityRole="header">
          {heading}
        </Text>
        <View ref={content} style={styles.fill}>
          {children}
        </View>
      </SafeEdges>
    </View>
  );
}

const styles = windowStyles(() => ({
  fill: { flex: 1 },
  heading: { color: Palette.white, fontSize: fontSize[3], width: widthPercent(70), marginTop: heightPercent(3) },
}));
