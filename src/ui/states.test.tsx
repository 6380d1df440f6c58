import { screen, userEvent } from '@testing-library/react-native';

import { Badge } from '@/ui/badge';
import { EmptyState, ErrorState, ListSkeleton, LoadingState, QueryState, type QueryStateProps } from '@/ui/states';
import { AppText } from '@/ui/app-text';
import { FutureHeader } from '@/ui/future-header';
import { colors } from '@/ui/theme';
import { glyphText, hostParent, renderKit } from '@/test-support/render-kit';

describe('loading, empty and failure states', () => {
  it.each([
    ['without a label reads "Loading"', undefined, 'Loading'],
    ['reads its label', 'Restoring your session', 'Restoring your session'],
  ])('LoadingState %s', async (_case, label, shown) => {
    await renderKit(<LoadingState label={label} />);
    // Role and name are asked for together, so the label has to name the progress element itself
    // and not merely appear near it.
    const progress = screen.getByRole('progressbar', { name: shown });
    expect(progress).toBeBusy();
  });

  // `as const` at the end of the table keeps the glyph names as literal types; widened to plain
  // strings they would not fit the `IconName` that `glyphText` takes.
  it.each([
    ['without an icon shows "inbox"', undefined, 'inbox'],
    ['for a failed load shows "wifi-off"', 'wifi-off', 'wifi-off'],
  ] as const)('EmptyState %s', async (_case, icon, glyph) => {
    await renderKit(
      <EmptyState icon={icon} title="Your chats are out of reach." description="We could not load them." />,
    );
    expect(screen.getByText(glyphText(glyph), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Your chats are out of reach.' })).toBeOnTheScreen();
    expect(screen.getByText('We could not load them.')).toHaveStyle({ color: colors.muted });
  });

  it('ErrorState says what went wrong and retries from a "Try again" button', async () => {
    const onRetry = jest.fn();
    await renderKit(<ErrorState onRetry={onRetry} />);
    expect(screen.getByText('Something went quiet.')).toBeOnTheScreen();
    expect(screen.getByText('We could not reach Lumarek right now.')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Try again' });
    // The style is read from the element that has the button role, so the colour and weight must
    // sit there and not on a child.
    expect(retry).toHaveStyle({ color: colors.teal, fontWeight: '700' });
    await userEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The counts 2 and 6 lie on either side of the default 5, so a list that ignored `rows` would
  // fail both.
  it.each([
    [undefined, 5],
    [2, 2],
    [6, 6],
  ])('ListSkeleton asked for %s rows draws %d', async (rows, drawn) => {
    await renderKit(<ListSkeleton rows={rows} />);
    expect(screen.getAllByTestId('list-skeleton-row', { includeHiddenElements: true })).toHaveLength(drawn);
  });
});

describe('QueryState, the ladder of a list screen', () => {
  const failure = { title: 'Calls are out of reach.', description: 'Call history is unavailable right now.' };
  const empty = { title: 'No calls yet', description: 'Your call history will appear here.' };
  type Shown = { rows: number; texts: string[]; retry: string | null };

  it.each<[string, Omit<QueryStateProps, 'children'>, Shown]>([
    ['loading: the placeholder rows asked for', { status: 'pending', skeletonRows: 6, failure, empty }, { rows: 6, texts: [], retry: null }],
    ['failed, with a retry: the failure and "Try again" under its own name', { status: 'error', failure, retry: { label: 'Try loading calls again', onPress: () => {} } }, { rows: 0, texts: [failure.title], retry: 'Try loading calls again' }],
    ['failed, without a retry: the failure alone', { status: 'error', failure }, { rows: 0, texts: [failure.title, failure.description], retry: null }],
    ['failed, with no failure to show: nothing', { status: 'error' }, { rows: 0, texts: [], retry: null }],
    ['loaded and empty: the empty state in place of the content', { status: 'success', failure, empty }, { rows: 0, texts: [empty.title], retry: null }],
    ['loaded: the content', { status: 'success', failure }, { rows: 0, texts: ['the rows'], retry: null }],
  ])('%s', async (_case, props, shown) => {
    await renderKit(
      <QueryState {...props}>
        <AppText>the rows</AppText>
      </QueryState>,
    );
    expect(screen.queryAllByTestId('list-skeleton-row', { includeHiddenElements: true })).toHaveLength(shown.rows);
    for (const text of shown.texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (!shown.texts.includes('the rows')) expect(screen.queryByText('the rows')).toBeNull();
    if (shown.retry === null) expect(screen.queryByRole('button')).toBeNull();
    else expect(screen.getByRole('button', { name: shown.retry })).toHaveTextContent('Try again');
  });
});

describe('labels', () => {
  it.each([
    ['teal when no tone is given', undefined, colors.mint, colors.tealDark],
    ['success', 'success', colors.successSoft, colors.success],
    ['warning', 'warning', colors.warningSoft, colors.warning],
    ['danger', 'danger', colors.dangerSoft, colors.danger],
    ['muted', 'muted', colors.cloudDeep, colors.muted],
  ] as const)('Badge is %s', async (_case, tone, fill, text) => {
    await renderKit(<Badge tone={tone}>Verified</Badge>);
    const label = screen.getByText('Verified');
    expect(label).toHaveStyle({ color: text });
    // The fill is on the box around the text, and `flex-start` keeps that box from stretching
    // across a column parent.
    expect(hostParent(label)).toHaveStyle({ backgroundColor: fill, alignSelf: 'flex-start' });
  });

  it('FutureHeader keeps the eyebrow as given and makes the title a header', async () => {
    await renderKit(<FutureHeader eyebrow="YOUR FEED, CURATED" title="Channels" />);
    expect(screen.getByText('YOUR FEED, CURATED')).toHaveStyle({ color: colors.teal });
    // 34 is the value of `typography.display`, and it must be on the same element that carries the
    // header role.
    expect(screen.getByRole('header', { name: 'Channels' })).toHaveStyle({ fontSize: 34 });
  });
});
