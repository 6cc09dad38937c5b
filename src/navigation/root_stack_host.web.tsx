import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { APP_NAME } from '../app_name';
import { useBackLayer } from '../platform/back_layers';
import { reportUncaughtError } from '../platform/uncaught_errors';
import { retryableLazy } from '../widgets/views/retryable_lazy';
import { earlyLoadEnded, loadAfterFirstWall } from './load_after_first_wall';
import type { RootStackProps } from './root_stack';

// The page stack's code (React Navigation, its native stack, the pages) is not on the first
// wall's path: it comes once the wall is shown, or as soon as a page is asked for.
const loadRootStack = () => loadAfterFirstWall().then((module) => module.RootStack);
const LazyRootStack = retryableLazy(loadRootStack, NothingYet, StackLoadFailure);

/** Takes the stack whose code did not arrive away again, with the pages that waited for it. */
const GiveUpContext = createContext<() => void>(() => undefined);

/**
 * In a browser the first page is drawn by itself, beneath the page stack, whose own first page
 * is see-through: the page stack can then come later without the first page being drawn again
 * (its scroll, its focus, an open menu all stay). A page above it hides it.
 */
export function RootStackHost({ firstPage, pages, ...stack }: RootStackProps) {
  const [stackWanted, setStackWanted] = useState(false);
  const [pageAbove, setPageAbove] = useState(false);
  useEffect(() => {
    let live = true;
    const want = () => {
      if (live) setStackWanted(true);
    };
    const stopListening = pages.onWanted(want);
    earlyLoadEnded()
      .then((arrived) => {
        if (arrived) want();
      })
      .catch(reportUncaughtError);
    return () => {
      live = false;
      stopListening();
    };
  }, [pages]);

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, pageAbove && HIDDEN]}>
        {/* The page's level-one heading, for those who move through a page by its headings. */}
        <View role="heading" aria-level={1} aria-label={APP_NAME} style={styles.unseen} />
        {firstPage}
      </View>
      {stackWanted && (
        <GiveUpContext
          value={() => {
            pages.dropWaiting();
            setStackWanted(false);
          }}
        >
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents={pageAbove ? 'auto' : 'none'}
            testID="page-stack"
          >
            <LazyRootStack
              {...stack}
              pages={pages}
              firstPage={<SeeThroughFirstPage />}
              seeThroughFirstPage
              onPageAbove={setPageAbove}
            />
          </View>
        </GiveUpContext>
      )}
    </View>
  );
}

// Out of the page, not removed: it keeps its state, nothing in it can take focus, and its
// animations (the glowing cards) stop while it cannot be seen.
const HIDDEN: ViewStyle = { display: 'none' };

/** The stack's first page: nothing, and it lets every touch through to the page beneath. */
function SeeThroughFirstPage() {
  return <View style={styles.fill} pointerEvents="none" />;
}

function NothingYet() {
  return null;
}

/**
 * The stack's code did not arrive while a page was asked for: said over the whole app, with
 * "Try again". The back key takes it away with the page that waited; the next page asked for
 * says so again, and "Try again" asks for the code once more.
 */
function StackLoadFailure({ children }: { children: ReactNode }) {
  const giveUp = use(GiveUpContext);
  useBackLayer(true, () => {
    giveUp();
    return false;
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="auto">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1 },
});
