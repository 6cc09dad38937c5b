import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, Profiler, useState } from 'react';
import { NativeModules, Text } from 'react-native';

import { MyCard } from './my_card';

type NodeConfig = { type: string; [key: string]: unknown };
interface RunningAnimation {
  readonly nodeTag: number;
  readonly startedAt: number;
  readonly fromValue: number;
  readonly toValue: number;
  readonly frames: readonly number[];
  readonly iterations: number;
}

const FRAME_MS = 1000 / 60;

type NativeAnimatedModule = Record<
  | 'createAnimatedNode'
  | 'dropAnimatedNode'
  | 'connectAnimatedNodes'
  | 'setAnimatedNodeValue'
  | 'startAnimatingNode'
  | 'stopAnimation',
  jest.Mock
>;

/** The entry at `index`, which the graph Animated built must have. */
function at<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`No entry ${index} in ${list.length}`);
  return entry;
}

/**
 * Stands in for the UI thread that runs native-driven animations: it keeps the node graph that
 * Animated hands over and plays the frames of each started animation against Jest's clock, so a
 * test can ask what the screen shows at any moment without React taking part.
 */
class FakeUiThread {
  private readonly _nodes = new Map<number, NodeConfig>();
  private readonly _inputs = new Map<number, number[]>();
  private readonly _running = new Map<number, RunningAnimation>();

  constructor(module: NativeAnimatedModule) {
    module.createAnimatedNode.mockImplementation((tag: number, config: NodeConfig) => {
      this._nodes.set(tag, { ...config });
    });
    module.dropAnimatedNode.mockImplementation((tag: number) => this._nodes.delete(tag));
    module.connectAnimatedNodes.mockImplementation((parent: number, child: number) => {
      this._inputs.set(child, [...(this._inputs.get(child) ?? []), parent]);
    });
    module.setAnimatedNodeValue.mockImplementation((tag: number, value: number) => {
      this._nodes.set(tag, { ...this._node(tag), value });
    });
    module.startAnimatingNode.mockImplementation(
      (id: number, nodeTag: number, config: NodeConfig) => {
        this._running.set(id, {
          nodeTag,
          startedAt: Date.now(),
          fromValue: this._value(nodeTag),
          toValue: config.toValue as number,
          frames: config.frames as number[],
          iterations: config.iterations as number,
        });
      },
    );
    module.stopAnimation.mockImplementation((id: number) => {
      const animation = this._running.get(id);
      if (animation === undefined) return;
      const value = this._value(animation.nodeTag);
      this._running.delete(id);
      this._nodes.set(animation.nodeTag, { ...this._node(animation.nodeTag), value });
    });
  }

  get runningAnimations(): number {
    return this._running.size;
  }

  /** The opacity each view on screen is drawn with now, in the order the views appeared. */
  opacities(): number[] {
    return [...this._nodes.entries()]
      .filter(([, node]) => node.type === 'props')
      .map(([tag]) => round(this._style(tag, 'opacity')));
  }

  private _node(tag: number): NodeConfig {
    const node = this._nodes.get(tag);
    if (node === undefined) throw new Error(`No animated node ${tag}`);
    return node;
  }

  private _style(propsTag: number, name: string): number {
    const props = this._node(propsTag).props as Record<string, number>;
    const style = this._node(props.style as number).style as Record<string, number>;
    return this._value(style[name] as number);
  }

  private _value(tag: number): number {
    const node = this._node(tag);
    if (node.type === 'interpolation') {
      return interpolate(
        this._value(at(this._inputs.get(tag) ?? [], 0)),
        node.inputRange as number[],
        node.outputRange as number[],
      );
    }
    const animation = [...this._running.values()].find((a) => a.nodeTag === tag);
    if (animation === undefined) return node.value as number;
    const { frames, iterations, fromValue, toValue } = animation;
    const length = (frames.length - 1) * FRAME_MS;
    let elapsed = Date.now() - animation.startedAt;
    if (iterations === -1 || elapsed < length * iterations) elapsed %= length;
    else elapsed = length;
    const frame = elapsed / FRAME_MS;
    const before = at(frames, Math.floor(frame));
    const after = at(frames, Math.min(Math.ceil(frame), frames.length - 1));
    const progress = before + (after - before) * (frame - Math.floor(frame));
    return fromValue + progress * (toValue - fromValue);
  }
}

function interpolate(x: number, input: number[], output: number[]): number {
  let i = 0;
  while (i < input.length - 2 && x > at(input, i + 1)) i += 1;
  const [x0, x1, y0, y1] = [at(input, i), at(input, i + 1), at(output, i), at(output, i + 1)];
  return y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

function round(x: number): number {
  return Math.round(x * 1000) / 1000;
}

let uiThread: FakeUiThread;
let contentRenders: Record<string, number>;

beforeEach(() => {
  jest.useFakeTimers();
  uiThread = new FakeUiThread(NativeModules.NativeAnimatedModule as NativeAnimatedModule);
  contentRenders = {};
});

afterEach(() => jest.useRealTimers());

/** The card's content, counting each time React draws it. */
function Content({ name }: { name: string }) {
  return (
    <Profiler id={name} onRender={() => (contentRenders[name] = (contentRenders[name] ?? 0) + 1)}>
      <Text>{name}</Text>
    </Profiler>
  );
}

// Memoised, so that only the card's own drawing could draw its content again.
const Card = memo(function Card({ name }: { name: string }) {
  return (
    <MyCard
      isHighlighted
      borderRadius={24}
      onTap={() => undefined}
      accessibilityLabel={name}
      child={<Content name={name} />}
    />
  );
});

/** A second card that appears when asked, and a way to take both away. */
function TwoCards() {
  const [second, setSecond] = useState(false);
  const [shown, setShown] = useState(true);
  return (
    <>
      <Text onPress={() => setSecond(true)}>add</Text>
      <Text onPress={() => setShown(false)}>clear</Text>
      {shown && <Card name="first" />}
      {shown && second && <Card name="second" />}
    </>
  );
}

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

describe('MyCardHighlighted', () => {
  it('pulses its glow 5 -> 0 -> 5 in 1 s sweeps, over and over, without a React commit', async () => {
    let commits = 0;
    await render(
      <Profiler id="card" onRender={() => (commits += 1)}>
        <Card name="Surveys" />
      </Profiler>,
    );
    const commitsWhenShown = commits;
    // Full glow (blur 5) when first shown.
    expect(uiThread.opacities()).toEqual([1]);

    const seen: number[] = [];
    for (let frame = 0; frame < 10 * 60; frame += 1) {
      // Whole milliseconds, as the clock counts them, adding up to one frame each.
      await advance(Math.round((frame + 1) * FRAME_MS) - Math.round(frame * FRAME_MS));
      if (frame % 15 === 14) seen.push(at(uiThread.opacities(), 0));
    }
    // Sampled every quarter second: linear down to none at 1 s, back to full at 2 s, five times.
    expect(seen).toEqual(Array(5).fill([0.75, 0.5, 0.25, 0, 0.25, 0.5, 0.75, 1]).flat());
    expect(contentRenders).toEqual({ Surveys: 1 });
    expect(commits).toBe(commitsWhenShown);
  });

  it('pulses two cards independently, each from its own first display, and stops both when they go', async () => {
    await render(<TwoCards />);
    await advance(500);
    await fireEvent.press(screen.getByText('add'));
    expect(uiThread.opacities()).toEqual([0.5, 1]);

    await advance(500);
    expect(uiThread.opacities()).toEqual([0, 0.5]);
    await advance(750);
    expect(uiThread.opacities()).toEqual([0.75, 0.25]);
    expect(contentRenders).toEqual({ first: 1, second: 1 });

    expect(uiThread.runningAnimations).toBe(2);
    await fireEvent.press(screen.getByText('clear'));
    // Animated hands the release of the nodes over in its next batch.
    await act(() => jest.runOnlyPendingTimers());
    expect(uiThread.runningAnimations).toBe(0);
    expect(uiThread.opacities()).toEqual([]);
  });
});
