/*
 * Draws a round button in layers, a pulsing halo behind a smaller disc with the icon, inside one
 * Pressable that opens the voice sheet when tapped.
 */
import './voice_orb.css';
import type { CSSProperties } from 'react';
import { shadow } from '../../theme.ts';
import { easeInOut } from '../kit/curves.ts';
import { Icon } from '../kit/icon.tsx';
import { Pressable } from '../kit/pressable.tsx';
import { openVoice } from './voice_sheet.tsx';

const microphone = 0xe326;

const box: CSSProperties = {
  position: 'relative',
  width: 72,
  height: 72,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Fills the 72 box behind the 64 disc, so at its unscaled size 4 pixels of it show all round.
 */
const halo: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  background: 'color-mix(in srgb, var(--felt) 22%, transparent)',
  animation: `voice-orb-halo 1.8s ${easeInOut.css} infinite alternate`,
};

/**
 * The relative position keeps the disc painted above the absolute halo, and border-box keeps the
 * border within the 64.
 */
const disc: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: 64,
  height: 64,
  borderRadius: '50%',
  background: 'linear-gradient(135deg, var(--fill), var(--fill-dark))',
  border: '1px solid rgba(255, 255, 255, 0.18)',
  boxShadow: shadow('glow'),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The voice button in the middle of the bottom bar: opens the voice sheet without a game. */
export function VoiceOrb() {
  // The void drops the promise that openVoice returns, as a tap has nothing to wait for.
  return (
    <Pressable onTap={() => void openVoice()} scale={0.9} label="Voice">
      <div style={box}>
        <div style={halo} />
        <div style={disc}>
          <Icon glyph={microphone} weight="fill" size={28} color="#FFFFFF" />
        </div>
      </div>
    </Pressable>
  );
}
