/*
 * Draws the groups page from a live query, so a group added or deleted shows up without the page
 * fetching again. The list feeds the subtitle, the swipe state and the rows alike. Deletes go from
 * a swiped row through `remove` to the database, and both the header button and the empty page's
 * action open the same new-group sheet. The page is pushed on the app navigator, and its caller
 * can wait for it to close.
 */
import type { GroupWithMembers } from '../../data/rows.ts';
import { useLive } from '../../data/use_live.ts';
import { textSize } from '../../theme.ts';
import { AppCard, AvatarStack, CollapsingPage, glyphs, RoundBtn, RowTitle } from '../kit/index.ts';
import { navigatorKey } from '../shell/navigator.ts';
import { useRootScope } from '../shell/root_scope.tsx';
import { useRoute } from '../shell/route_context.ts';
import { newGroupSheet } from './new_group_sheet.tsx';
import { swipeRowsBody, useSwipeRows } from './swipe_rows.tsx';

/** "Add a whole table at once." without groups, else "1 group" or "3 groups". */
export function groupsSubtitle(count: number): string {
  // Zero gets an invitation instead of a count; 1 gives "1 group" and 2 gives "2 groups".
  if (count === 0) return 'Add a whole table at once.';
  return `${count} ${count === 1 ? 'group' : 'groups'}`;
}

/** "No members", "1 player" or "4 players". */
export function membersLine(count: number): string {
  if (count === 0) return 'No members';
  return `${count} ${count === 1 ? 'player' : 'players'}`;
}

/**
 * The line counts all members while the stack is capped at four, so a group of six reads "6
 * players" beside four avatars.
 */
function GroupRow({ group }: { readonly group: GroupWithMembers }) {
  const members = group.memberPlayers;
  return (
    <AppCard elevated padding="16px 16px">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RowTitle size={16.5}>{group.groupRow.name}</RowTitle>
          <div style={{ marginTop: 2, fontSize: textSize(13.5), color: 'var(--muted)' }}>
            {membersLine(members.length)}
          </div>
        </div>
        <AvatarStack names={members.map((player) => player.name)} size={34} max={4} />
      </div>
    </AppCard>
  );
}

/** The groups of the ledger with their members; a swipe deletes a group, never its players. */
export function GroupsPage() {
  const db = useRootScope().appDatabase;
  const route = useRoute();
  const groups = useLive(() => db.watchGroups(), [db]);
  // Undefined until the query is ready, which is not the same as empty: the subtitle stays blank
  // meanwhile rather than inviting the user to add a first group.
  const list = groups.status === 'ready' ? groups.value : undefined;
  // Holds the swipe state of the rows under the group's id; the last argument is the write that a
  // removal runs.
  const { rows, remove } = useSwipeRows(
    list,
    (group) => group.groupRow.id,
    (group) => db.deleteGroup(group.groupRow.id),
  );
  // Passes the check itself and not its result, because the sheet first reads the players and must
  // ask afterwards whether this page is still shown.
  const newGroup = () => void newGroupSheet(db, route.isShown);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
      }}
    >
      <CollapsingPage
        title="Groups"
        subtitle={list ? groupsSubtitle(list.length) : ''}
        onBack={() => route.pop()}
        actions={[
          <RoundBtn
            key="add"
            icon={glyphs.add}
            label="New group"
            size={46}
            filled
            onTap={newGroup}
          />,
        ]}
        bodyBuilder={(scroll, topInset) =>
          swipeRowsBody({
            items: list,
            rows,
            scroll,
            topInset,
            bottomSpace: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            empty: {
              icon: 'users-three',
              title: 'No groups yet',
              body: 'Make a group like “Friday crew” and drop everyone into a game in one tap.',
              actionLabel: 'New group',
              onAction: newGroup,
            },
            // The same id that `useSwipeRows` was given, so that a row and its swipe state belong
            // to the same group.
            keyOf: (group) => group.groupRow.id,
            labelOf: (group) => group.groupRow.name,
            remove,
            row: (group) => <GroupRow group={group} />,
          })
        }
      />
    </div>
  );
}

/** Pushes the groups page; completes when it is closed. */
export async function openGroupsPage(): Promise<void> {
  const navigator = navigatorKey.current;
  // The function is async, so a caller meets this as a rejected promise and not as a throw at the
  // call.
  if (!navigator) throw new Error('The app navigator is not ready');
  // The push settles when the page leaves the navigator, by Back for example, and that is what the
  // caller waits for.
  await navigator.push(<GroupsPage />);
}
