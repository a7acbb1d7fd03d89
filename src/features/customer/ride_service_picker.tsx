/*
 * Provides two booking inputs, a row of service cards and a passenger stepper, that both leave the
 * chosen value to their caller. The current choice comes in as a prop and a tap only reports the
 * new one through onChanged, so nothing changes on screen until the caller passes it back. A card
 * joins a fixed look from CARD_LOOKS with a fare and a recommendation supplied from outside. The
 * only thing kept here between renders is each card's scale animation.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { RIDE_SERVICE_TYPES, type RideServiceType } from '@/models/ride_service';
import { GradientFill } from '@/shared/widgets/gradient_fill';
import { ZomiIcon, type ZomiIconName } from '@/shared/widgets/zomi_icon';
import { ZomiColors, withOpacity, RideServiceGradients } from '@/shared/zomi_colors';
import { zomiShadow } from '@/shared/zomi_ra_theme';

// The booking sheet's service cards and the passenger count of a ride.

interface RideCardLook {
  /**
   * Repeats the record's key, because a card receives only its look and builds its test IDs from
   * this field. The two must match.
   */
  service: RideServiceType;
  title: string;
  subtitle: string;
  /**
   * Plain text: a passenger number written here is not tied to the stepper's max, which the caller
   * supplies.
   */
  blurb: string;
  /**
   * Colours the icon, subtitle and fare of an unselected card; on a selected one these turn white
   * and the accent moves to the border and the shadow.
   */
  accent: string;
  /**
   * Start and end colour of the diagonal fill, drawn only while the card is selected.
   */
  gradient: readonly [string, string];
  icon: ZomiIconName;
}

/**
 * The Record type demands an entry for each service, so a new service type does not compile until
 * it has a look here. The order of the entries does not affect the screen; orderedServices decides
 * that.
 */
const CARD_LOOKS: Readonly<Record<RideServiceType, RideCardLook>> = {
  package: {
    service: 'package',
    title: 'Delivery',
    subtitle: 'Packages',
    blurb: 'Documents · parcels · shops',
    accent: ZomiColors.gold,
    gradient: RideServiceGradients.package,
    icon: 'parcel',
  },
  okada: {
    service: 'okada',
    title: 'Okada',
    subtitle: 'Motor ride',
    blurb: '1–2 passengers · fastest',
    accent: ZomiColors.green,
    gradient: RideServiceGradients.okada,
    icon: 'two-wheeler',
  },
  keke: {
    service: 'keke',
    title: 'Keke',
    subtitle: 'Pragia',
    blurb: 'Up to 4 · comfortable',
    accent: ZomiColors.amber,
    gradient: RideServiceGradients.keke,
    icon: 'tricycle',
  },
};

/** The recommended service first, then the other two in their fixed order. */
export function orderedServices(recommended: RideServiceType): RideServiceType[] {
  // Taking the recommended service out of the rest keeps it from appearing twice, which would also
  // give two cards the same key. The filter makes a new array, so the shared list stays as it is.
  return [recommended, ...RIDE_SERVICE_TYPES.filter((s) => s !== recommended)];
}

/** "from ₵15", "from ₵12.50": whole amounts without decimals. */
export function minFareText(amount: number): string {
  // The whole-number test looks at the amount before rounding, so 12.999 is not whole and reads
  // "from ₵13.00", with its decimals.
  return `from ₵${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

function ServiceCard({
  look,
  selected,
  onTap,
  minFee,
  popular,
}: {
  look: RideCardLook;
  selected: boolean;
  onTap: () => void;
  /**
   * When missing, zero or negative, the fare line is left out rather than shown as "from ₵0".
   */
  minFee?: number;
  /**
   * Replaces the subtitle with "Popular here"; the two are never shown together.
   */
  popular: boolean;
}) {
  // The ref keeps one animated value for the card's whole life. It starts at the size that fits
  // the first selection, so a card does not visibly grow or shrink when it appears.
  const scale = useRef(new Animated.Value(selected ? 1 : 0.97)).current;
  // The cleanup stops a running animation before the next begins and when the card unmounts. A
  // timing animation starts from the present value, so a card deselected halfway, at about 0.985,
  // shrinks from there without a jump.
  useEffect(() => {
    const anim = Animated.timing(scale, { toValue: selected ? 1 : 0.97, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [selected, scale]);
  // Left undefined on an unselected card, so that each ?? below falls back to that element's own
  // colour.
  const fg = selected ? ZomiColors.white : undefined;
  // The scale changes only how the card is drawn, not its place in the row, so the neighbours stay
  // put. A selected card sets no background colour of its own: the gradient, placed first among
  // the children, lies behind the icon and the texts.
  return (
    <Animated.View style={[styles.cardHolder, { transform: [{ scale }] }]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={look.title}
        style={[
          styles.card,
          selected ? [{ borderColor: withOpacity(look.accent, 0.8) }, zomiShadow(look.accent, 0.35, { y: 4, blur: 12 })] : styles.cardIdle,
        ]}
        testID={`service-${look.service}`}
      >
        {selected ? (
          <GradientFill
            direction="diagonal"
            radius={16}
            stops={[
              { offset: 0, color: look.gradient[0], opacity: 1 },
              { offset: 1, color: look.gradient[1], opacity: 1 },
            ]}
          />
        ) : null}
        <View style={[styles.tile, { backgroundColor: selected ? withOpacity(ZomiColors.white, 0.16) : withOpacity(look.accent, 0.12) }]}>
          <ZomiIcon name={look.icon} size={20} color={fg ?? look.accent} />
        </View>
        <Text style={[styles.cardTitle, { color: fg ?? ZomiColors.text }]} numberOfLines={1}>
          {look.title}
        </Text>
        <Text style={[styles.cardSub, { color: fg ?? look.accent }]} numberOfLines={1}>
          {popular ? 'Popular here' : look.subtitle}
        </Text>
        {minFee !== undefined && minFee > 0 ? (
          <Text style={[styles.cardPrice, { color: fg ?? look.accent }]} numberOfLines={1} testID={`service-${look.service}-from`}>
            {minFareText(minFee)}
          </Text>
        ) : null}
        <Text
          style={[styles.cardBlurb, { color: selected ? withOpacity(ZomiColors.white, 0.85) : ZomiColors.textSecondary }]}
          numberOfLines={2}
        >
          {look.blurb}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** The three service cards, the one recommended for the pickup area first, each with its minimum fare. */
export function RideServicePicker({
  selected,
  onChanged,
  minFees,
  recommended,
  showPopularHint,
}: {
  selected: RideServiceType;
  /**
   * Also called when the card already selected is tapped, so the caller should expect the same
   * service again.
   */
  onChanged: (service: RideServiceType) => void;
  /**
   * A service may be missing here; its card then simply has no fare line.
   */
  minFees: Partial<Record<RideServiceType, number>>;
  recommended: RideServiceType;
  /**
   * Kept apart from the recommendation, which always sets the order: with false the recommended
   * card still comes first but keeps its usual subtitle.
   */
  showPopularHint: boolean;
}) {
  // Cards are keyed by service, not by position, so when the recommendation changes and the row is
  // reordered, each card keeps its own animation value.
  return (
    <View testID="ride-service-picker">
      <Text style={styles.caption}>CHOOSE YOUR MODE</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {orderedServices(recommended).map((service) => (
          <ServiceCard
            key={service}
            look={CARD_LOOKS[service]}
            selected={service === selected}
            onTap={() => onChanged(service)}
            minFee={minFees[service]}
            popular={showPopularHint && service === recommended}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Knows nothing of the count: the stepper decides when a button is enabled and what a press
 * reports.
 */
function StepButton({
  icon,
  enabled,
  onPress,
  label,
  testID,
}: {
  icon: 'minus' | 'plus';
  enabled: boolean;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  // The disabled state goes to the press handling, to accessibility and to the look, all from the
  // one enabled flag, so they cannot disagree.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.step, !enabled && styles.stepOff]}
      testID={testID}
    >
      <ZomiIcon name={icon} size={20} color={enabled ? ZomiColors.text : withOpacity(ZomiColors.textSecondary, 0.5)} />
    </Pressable>
  );
}

/** The passenger count of a ride, from 1 to the vehicle's limit. */
export function PassengerCountStepper({ value, max, onChanged }: { value: number; max: number; onChanged: (count: number) => void }) {
  // With a max of 4, a value of 3 enables both buttons: plus reports 4 and is then disabled, while
  // minus works down to 1 and stops there. The value is shown as given and not corrected on
  // render, so when the vehicle and with it max changes, the caller has to keep the value between
  // 1 and max.
  return (
    <View style={styles.stepper} testID="passenger-stepper">
      <View style={styles.stepperIcon}>
        <ZomiIcon name="group" size={20} color={ZomiColors.brandBlue} />
      </View>
      <View style={styles.stepperText}>
        <Text style={styles.stepperCaption}>Passengers</Text>
        <Text style={styles.stepperLine}>{`Max ${max} on this vehicle`}</Text>
      </View>
      <StepButton
        icon="minus"
        enabled={value >= 2}
        onPress={() => onChanged(Math.max(1, value - 1))}
        label="Fewer passengers"
        testID="passengers-less"
      />
      <Text style={styles.count} testID="passengers">
        {value}
      </Text>
      <StepButton
        icon="plus"
        enabled={value < max}
        onPress={() => onChanged(Math.min(max, value + 1))}
        label="More passengers"
        testID="passengers-more"
      />
    </View>
  );
}

/**
 * Selected and idle cards share the border width of 2, transparent when idle, so selecting one
 * does not shift its content. The hidden overflow keeps a card's content inside the rounded
 * corners, and the count's minimum width holds the plus button still while narrow digits change.
 */
const styles = StyleSheet.create({
  caption: { color: ZomiColors.textSecondary, fontSize: 11, fontWeight: '800', letterSpacing: 1, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 8 },
  cardHolder: { flex: 1 },
  card: {
    flexGrow: 1,
    minHeight: 128,
    padding: 10,
    borderRadius: 16,
    borderWidth: 2,
    overflow: 'hidden',
  },
  cardIdle: { backgroundColor: withOpacity(ZomiColors.border, 0.45), borderColor: 'transparent' },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  cardTitle: { fontSize: 14, fontWeight: '800' },
  cardSub: { fontSize: 11, fontWeight: '700', marginTop: 1 },
  cardPrice: { fontSize: 11, fontWeight: '800', marginTop: 2 },
  cardBlurb: { fontSize: 10, marginTop: 3 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: ZomiColors.white,
    borderWidth: 1,
    borderColor: ZomiColors.border,
  },
  stepperIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ZomiColors.brandBlue, 0.1),
  },
  stepperText: { flex: 1 },
  stepperCaption: { color: ZomiColors.text, fontSize: 14, fontWeight: '800' },
  stepperLine: { color: ZomiColors.textSecondary, fontSize: 12, marginTop: 1 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ZomiColors.border,
    backgroundColor: ZomiColors.fieldFill,
  },
  stepOff: { opacity: 0.6 },
  count: { color: ZomiColors.text, fontSize: 22, fontWeight: '900', minWidth: 24, textAlign: 'center' },
});
