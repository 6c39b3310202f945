// One line of a placed order: its picture or initial with the quantity badge, its amount, and its
// options as composition rows and personalisations (removed in red and struck, added in green).
import type { ReactElement } from 'react';
import { Box, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import EmojiFoodBeverageRounded from '@mui/icons-material/LocalDrinkRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { RuntimeConfig } from '../../config/app-config.ts';
import { useAppLocalizations } from '../../l10n/app-localizations.ts';
import { optionPrice } from '../../model/cart/option-record.ts';
import type { OrderDetailsItem } from '../../model/orders/order-details.ts';
import { AppCachedImage } from '../../ui/app-cached-image.tsx';
import { money, wholeMoney } from '../../ui/format/money.ts';
import { AppColors, Tones, TextTones } from '../../ui/theme.ts';
import { ACCENT } from './order-card.tsx';
import { GREY, INK } from './order-details-sections.tsx';
import { compositionKind, isRemovalOpt, layoutOptions, optionTitle } from './orders-rules.ts';

/**
 * The name is first reduced by compositionKind to one of five kinds, and the switch has no
 * default. With strict null checks on, a kind added there stops this function compiling until it
 * is given an icon. An unnamed group comes through here too: ItemModifiers leaves out its caption
 * but still draws the icon.
 */
function compositionIcon(groupName: string): ReactElement {
  // One style serves every branch so the glyphs stay the same size: 16px inside the 28px tile
  // drawn by ItemModifiers leaves 6px on each side.
  const sx = { fontSize: 16, color: ACCENT };
  switch (compositionKind(groupName)) {
    case 'drink':
      return <EmojiFoodBeverageRounded sx={sx} />;
    case 'dessert':
      return <IcecreamRounded sx={sx} />;
    case 'side':
      return <FastfoodRounded sx={sx} />;
    case 'sauce':
      return <WaterDropRounded sx={sx} />;
    case 'dish':
      return <RestaurantRounded sx={sx} />;
  }
}

/**
 * The colour has to be a six-digit hex string, because the background is made by adding two more
 * hex digits as its alpha: 1F is 31 of 255, about 12 %. A colour name or an rgb() value would give
 * an invalid background. The plus sign is always put in front, so callers draw the pill only for
 * prices above zero.
 */
function PricePill({ price, color }: { price: number; color: string }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: `${color}1F`,
        color,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {wholeMoney(price, RuntimeConfig.currency, { sign: '+' })}
    </Box>
  );
}

/**
 * Groups are flattened to one row per option, so a group with three options repeats its icon and
 * caption three times. Row keys join the group name and the option's position, which relies on
 * layoutOptions giving each name once per item. ItemRow mounts this only when the item has
 * modifiers, so a plain line gets no empty top margin.
 */
function ItemModifiers({ item }: { item: OrderDetailsItem }): ReactElement {
  const l10n = useAppLocalizations();
  const { groups, personalisations } = layoutOptions(item);
  return (
    <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {groups.flatMap((group) =>
        group.options.map((option, i) => (
          <Box
            key={`${group.name}-${i}`}
            data-testid="composition-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '8px',
                bgcolor: Tones.green47,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              {compositionIcon(group.name)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {group.name ? (
                <Typography noWrap sx={{ fontSize: 10, fontWeight: 700, color: GREY }}>
                  {group.name.toUpperCase()}
                </Typography>
              ) : null}
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: INK }}>
                {optionTitle(option)}
              </Typography>
            </Box>
            {optionPrice(option) > 0 ? (
              <PricePill price={optionPrice(option)} color={TextTones.green} />
            ) : null}
          </Box>
        )),
      )}
      {personalisations.length > 0 ? (
        <>
          <Typography
            sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '0.6px', color: GREY, mt: '4px' }}
          >
            {l10n.translate('orderCustomization').toUpperCase()}
          </Typography>
          {personalisations.map((option, i) => {
            // The title is worked out once because it is both the text shown and the input of the
            // removal test below.
            const title = optionTitle(option);
            // Whether a row counts as removed is read from its title, not from a field of the
            // option. Changing what optionTitle returns can therefore also change which rows turn
            // red.
            const removal = isRemovalOpt(title);
            // Both candidates must be six-digit hex colours: the row background adds the alpha
            // digits 14, which is 20 of 255 or about 8 %, while the icon and text use the colour
            // at full strength.
            const color = removal ? AppColors.error : ACCENT;
            // A removal never shows a price, even if the option carries one. An addition priced 5
            // shows its amount with a plus sign, and one priced 0 shows its title alone. The
            // position is enough as a key because these rows hold no state of their own.
            return (
              <Box
                key={i}
                data-testid={removal ? 'option-removal' : 'option-addition'}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  px: '10px',
                  py: '6px',
                  borderRadius: '10px',
                  bgcolor: `${color}14`,
                  color,
                }}
              >
                {removal ? (
                  <RemoveRounded sx={{ fontSize: 16 }} />
                ) : (
                  <AddRounded sx={{ fontSize: 16 }} />
                )}
                <Typography
                  sx={{
                    flex: 1,
                    fontSize: 13,
                    fontWeight: 600,
                    textDecoration: removal ? 'line-through' : 'none',
                  }}
                >
                  {title}
                </Typography>
                {!removal && optionPrice(option) > 0 ? (
                  <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
                    {wholeMoney(optionPrice(option), RuntimeConfig.currency, { sign: '+' })}
                  </Typography>
                ) : null}
              </Box>
            );
          })}
        </>
      ) : null}
    </Box>
  );
}

export function ItemRow({ item }: { item: OrderDetailsItem }): ReactElement {
  const currency = RuntimeConfig.currency;
  // The picture falls back in steps: image, then productIcon, then the first character of the name
  // in upper case, then a question mark. Empty strings count as absent. Reading a code point
  // instead of a single UTF-16 unit keeps an emoji at the start of a name whole; 'pizza' gives
  // 'P'.
  const thumbnail = item.productImage ? (
    <AppCachedImage imageUrl={item.productImage} width={44} height={44} fit="cover" />
  ) : (
    <Box
      sx={{
        width: 44,
        height: 44,
        bgcolor: Tones.green47,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        fontWeight: 800,
        color: ACCENT,
      }}
    >
      {item.productIcon ||
        (item.productName
          ? String.fromCodePoint(item.productName.codePointAt(0) ?? 63).toUpperCase()
          : '?')}
    </Box>
  );
  // The quantity badge sits beside the clipped picture box, not inside it, since overflow hidden
  // would cut off the part that sticks out by 6px. The amount is quantity times item.price, and
  // option prices are not added here. Three at 20 show 60 with the unit price 20 and '× 3'
  // beneath; a single unit leaves that second line out.
  return (
    <Box data-testid="order-line" sx={{ py: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ position: 'relative', flexShrink: 0 }}>
          <Box sx={{ width: 44, height: 44, borderRadius: '10px', overflow: 'hidden' }}>
            {thumbnail}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              top: -6,
              insetInlineEnd: -6,
              minWidth: 20,
              height: 20,
              px: '4px',
              borderRadius: '10px',
              bgcolor: ACCENT,
              border: `2px solid ${Tones.white}`,
              color: Tones.white,
              fontSize: 11,
              fontWeight: 800,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {item.quantity}
          </Box>
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: INK }}>
          {item.productName}
        </Typography>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: INK, whiteSpace: 'nowrap' }}>
            {money(item.quantity * item.price, currency)}
          </Typography>
          {item.quantity > 1 ? (
            <Typography sx={{ fontSize: 11.5, color: GREY, whiteSpace: 'nowrap' }}>
              {money(item.price, currency, { per: `× ${item.quantity}` })}
            </Typography>
          ) : null}
        </Box>
      </Box>
      {item.modifiers.length > 0 ? <ItemModifiers item={item} /> : null}
    </Box>
  );
}
