// A box whose rounded outline is drawn in dashes (5 on, 4 off), as the cart's "add a store" tile.
import type { ReactElement, ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * Lays an SVG rectangle over the box and strokes it in dashes, while clicks pass through to the
 * children because the SVG ignores pointer events.
 */
export interface DottedBorderBoxProps {
  children: ReactNode;
  radius: number;
  color: string;
}

const STROKE = 1.4;

export function DottedBorderBox({ children, radius, color }: DottedBorderBoxProps): ReactElement {
  // A stroke is centred on its path, so half of it, 0.7px, would be clipped at the edge. Starting
  // 0.7px in and taking 1.4px off each dimension keeps it whole.
  const inset = STROKE / 2;
  return (
    <Box sx={{ position: 'relative', borderRadius: `${radius}px` }}>
      <Box
        component="svg"
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
        }}
      >
        <rect
          x={inset}
          y={inset}
          width={`calc(100% - ${STROKE}px)`}
          height={`calc(100% - ${STROKE}px)`}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray="5 4"
        />
      </Box>
      {children}
    </Box>
  );
}
