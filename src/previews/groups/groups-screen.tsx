/*
 * Lays out sample group cards inside the shared preview wrapper, each with a stack of overlapping
 * member avatars beside its name. The cards come from a constant list, and the stack is placed by
 * arithmetic on two size constants that the styles at the end also depend on. Nothing is stored or
 * fetched, and the search callback discards its input.
 */
import { StyleSheet, View } from 'react-native';

import { GlyphTile, PreviewHeader, SectionHeaderRow, TitleAndCaption } from '@/previews/preview-parts';
import { PreviewScreen } from '@/previews/preview-screen';
import { AppIcon } from '@/ui/app-icon';
import { AppText } from '@/ui/app-text';
import { Avatar } from '@/ui/avatar';
import { SearchField } from '@/ui/search-field';
import { Surface } from '@/ui/surface';
import { colors, iconSizes, layout, radii, spacing } from '@/ui/theme';

/**
 * The tuple fixes three names per group because the avatar stack has a fixed width. `members` is
 * separate display text and is not derived from `people`.
 */
type SampleGroup = { name: string; members: string; people: readonly [string, string, string] };

/**
 * Group names are React keys for the cards and names within one group are keys for its avatars, so
 * both must be distinct.
 */
const GROUPS: readonly SampleGroup[] = [
  { name: 'Weekend Hikers', members: '24 members', people: ['Nadia Okafor', 'Tomás Reyes', 'Mei Lin'] },
  { name: 'Neighbourhood Book Club', members: '12 members', people: ['Priya Shah', 'Jonas Berg', 'Lena Fischer'] },
];

const AVATAR = 42;
/**
 * Smaller than the avatar size, which creates the overlap: the three avatars start at 0, 18 and
 * 36.
 */
const AVATAR_STEP = 18;

const ignoreText = () => undefined;

/** Three members' initials, each overlapping the one before. */
function AvatarStack({ people }: { people: readonly string[] }) {
  // Absolutely positioned children add nothing to their parent's size, so the stack style has to
  // reserve the room itself. Later siblings paint over earlier ones, which puts the last person on
  // top.
  return (
    <View style={styles.stack}>
      {people.map((person, index) => (
        <View key={person} style={[styles.stacked, { left: index * AVATAR_STEP }]}>
          <Avatar name={person} size={AVATAR} />
        </View>
      ))}
    </View>
  );
}

/** Groups to come, under their cover. */
export function GroupsScreen() {
  return (
    <PreviewScreen title="Groups" description="Bring your people together in thoughtful communities." withBack>
      <PreviewHeader
        eyebrow="PEOPLE, TOGETHER"
        title="Groups"
        action={{ label: 'Create group coming soon', icon: 'plus', fill: colors.teal, color: colors.white }}
      />
      <SearchField value="" onChangeText={ignoreText} placeholder="Search groups" />
      <SectionHeaderRow label="YOUR COMMUNITIES" icon="users" />
      {GROUPS.map((group) => (
        <Surface key={group.name}>
          <View style={styles.top}>
            <AvatarStack people={group.people} />
            <TitleAndCaption title={group.name} caption={`${group.members} · Active recently`} />
            <AppIcon name="chevron-right" size={iconSizes.md} color={colors.mutedLight} />
          </View>
          <View style={styles.hairline} />
          <View style={styles.note}>
            <View style={styles.dot} />
            <AppText variant="caption" color={colors.muted}>
              A welcoming space for shared plans and ideas.
            </AppText>
          </View>
        </Surface>
      ))}
      <View style={styles.note}>
        <GlyphTile icon="users" size={42} iconSize={iconSizes.md} color={colors.teal} />
        <TitleAndCaption title="Start something meaningful" caption="Create a private space for your circle." />
      </View>
    </PreviewScreen>
  );
}

/**
 * The stack width of 78 is two steps of 18 plus one avatar of 42, so it must change along with
 * either constant or the number of people. The extra 4 in its height covers the 2-point white
 * border above and below each avatar. That border is what visually separates the overlapping
 * circles.
 */
const styles = StyleSheet.create({
  top: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stack: { width: 78, height: AVATAR + 4 },
  stacked: { position: 'absolute', top: 0, borderWidth: 2, borderColor: colors.white, borderRadius: radii.pill },
  hairline: { height: layout.separator, backgroundColor: colors.border, marginVertical: spacing.sm },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.success },
});
