// The small bold labels that name a section or a field. Screens draw a few kinds, told apart by
// colour, weight and what sits beside them; each kind is one component here.
import type { ReactElement, ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Tones } from './theme.ts';

const LABEL_TYPE = { fontSize: 12, letterSpacing: '0.6px' } as const;

/**
 * Grey, bold and upper-case, with room above it. With `htmlFor` it is the label of that field;
 * `sx` only places it.
 */
export function SectionLabel(props: {
  text: string;
  htmlFor?: string;
  sx?: SxProps<Theme>;
}): ReactElement {
  const placement = Array.isArray(props.sx) ? props.sx : [props.sx];
  return (
    <Typography
      component={props.htmlFor === undefined ? 'p' : 'label'}
      htmlFor={props.htmlFor}
      sx={[
        {
          display: 'block',
          mt: 3,
          mb: 1,
          ...LABEL_TYPE,
          fontWeight: 700,
          color: Tones.gray540,
          textTransform: 'uppercase',
        },
        ...placement,
      ]}
    >
      {props.text}
    </Typography>
  );
}

/** Bold, in the theme's secondary text colour, with a little less room above. */
export function SecondarySectionLabel({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography sx={{ mt: 2.5, mb: 1, ...LABEL_TYPE, fontWeight: 700, color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/** Extra-bold and grey, with no room above: the first line of its card. */
export function ExtraBoldSectionLabel({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography sx={{ ...LABEL_TYPE, fontWeight: 800, color: Tones.gray540, mb: '8px' }}>
      {children}
    </Typography>
  );
}

/** Extra-bold in the text colour, with an optional grey hint at the end of its line. */
export function SectionLabelWithHint(props: { children: ReactNode; hint?: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 2.5, mb: 1 }}>
      <Typography sx={{ flex: 1, ...LABEL_TYPE, fontWeight: 800 }}>{props.children}</Typography>
      {props.hint && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.hint}</Typography>
      )}
    </Box>
  );
}
