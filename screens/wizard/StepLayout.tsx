import React, { type ReactNode } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { CommonStyles } from '../../components/CommonStyles';
import { heightPercent, responsiveSize, widthPercent } from '../../components/Layout';
import { Palette } from '../../components/Palette';
import { ProgressBar } from '../../components/ProgressBar';
import { retrieveItem } from '../../services/LocalStore';
import { asUserDetails, emptyUserDetails, type UserDetails } from '../../services/UserDetails';
import { wizardSteps } from './TextStepLayout';

interface Props {
  index: number;
  heading: string;
  children: ReactNode;
}

/** The screen of the sign, birth-date and gender steps: background, step marks and heading over the step's content. */
export function StepLayout({ index, heading, children }: Props) {
  return (
    <ImageBackground source={require('../../images/background.png')} style={styles.fill}>
      <View style={styles.marks}>
        <ProgressBar numSteps={wizardSteps} index={index} />
      </View>
      <Text style={[CommonStyles.messageText, styles.heading]} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </ImageBackground>
  );
}

/**
 * A step's one read of the stored profile. A completion asked for before the read has answered waits for it, so
 * that the write keeps what the earlier steps stored; when several are asked for meanwhile, the last one runs.
 * With no profile stored (or none readable) a completion starts from the empty profile.
 */
export class StoredProfile {
  private answered = false;
  private closed = false;
  private record: UserDetails | undefined;
  private waiting: ((record: UserDetails) => void) | undefined;

  /** Starts the read; `onRead` gets the record when one is stored. */
  read(onRead: (record: UserDetails) => void): void {
    retrieveItem('userDetails').then((value) => {
      this.answered = true;
      if (this.closed) {
        return;
      }
      this.record = asUserDetails(value);
      if (this.record) {
        onRead(this.record);
      }
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(this.copy());
    });
  }

  /** Runs `complete` on a copy of the profile as read, at once or as soon as the read answers. */
  complete(complete: (record: UserDetails) => void): void {
    if (this.answered) {
      complete(this.copy());
    } else {
      this.waiting = complete;
    }
  }

  /** The step has left the stack: a late answer completes nothing. */
  close(): void {
    this.closed = true;
    this.waiting = undefined;
  }

  private copy(): UserDetails {
    return { ...(this.record ?? emptyUserDetails()) };
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  marks: { marginTop: 20 },
  heading: { color: Palette.white, fontSize: responsiveSize(3), width: widthPercent(70), marginTop: heightPercent(3) },
});
