import type { CSSProperties } from 'react';
import { color } from '../../theme.ts';

/** A text input stripped of the browser's own box, so the field around it is all that shows. */
export const bareInput: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  outline: 'none',
  font: 'inherit',
  color: color('ink'),
  caretColor: color('felt'),
};
