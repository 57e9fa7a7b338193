import type { ReactNode } from 'react';

/** A slight perspective: depth feeds the w coordinate (row 3, column 2 of the matrix). */
const perspective = 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.0013, 0, 0, 0, 1)';

/** The transform of a layer at depth z of a chip turned by angle about its horizontal axis. */
export function chipLayerTransform(angle: number, z: number): string {
  return `${perspective} rotateX(${angle}rad) translateZ(${z}px)`;
}

/** Whether a chip turned by angle shows its front (also when exactly edge-on). */
export function showsFront(angle: number): boolean {
  return Math.cos(angle) >= 0;
}

export interface SolidChipProps {
  /** The chip's diameter. */
  readonly size: number;
  /** Turn about the horizontal axis, in radians; 0 shows the front face-on. */
  readonly angle: number;
  readonly front: ReactNode;
  readonly back: ReactNode;
  /** Every second disc of the edge; the others are white. */
  readonly edgeColor: string;
}

const layer = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' } as const;

/** A chip with thickness that turns about its horizontal axis: nine thin discs and a face. */
export function SolidChip({ size, angle, front, back, edgeColor }: SolidChipProps) {
  const thickness = 0.1 * size;
  const disc = 0.985 * size;
  const frontUp = showsFront(angle);
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {Array.from({ length: 9 }, (_, k) => (
        <div
          // The nine discs are fixed; their place in the edge is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={k}
          style={{ ...layer, transform: chipLayerTransform(angle, (k / 8 - 0.5) * thickness) }}
        >
          <div
            style={{
              width: disc,
              height: disc,
              borderRadius: '50%',
              background: k % 2 === 0 ? '#FFFFFF' : edgeColor,
            }}
          />
        </div>
      ))}
      <div
        style={{
          ...layer,
          transform: frontUp
            ? chipLayerTransform(angle, thickness / 2)
            : `${chipLayerTransform(angle, -thickness / 2)} rotateX(${Math.PI}rad)`,
        }}
      >
        {frontUp ? front : back}
      </div>
    </div>
  );
}
