import { interpolatePath } from 'd3-interpolate-path';
import { Component } from 'react';
import { LayoutAnimation } from 'react-native';
import { Path } from 'react-native-svg';

export const MORPH_DURATION = 250;

/** A path as text, or a path object that writes itself as text (d3's path builders). */
export type ShapePath = string | { toString(): string } | null | undefined;

export type AnimatedShapeProps = {
  /** Asked for the shape's path on every new set of inputs. */
  d: () => { path?: ShapePath } | null | undefined;
  color?: string;
  fill?: string;
  strokeWidth?: number;
  /** Leaves the surrounding layout unanimated, for shapes that redraw with every change. */
  withoutLayout?: boolean;
  testID?: string;
};

type State = { path: string };

const FADE = LayoutAnimation.create(MORPH_DURATION, 'easeInEaseOut', 'opacity');

function readPath(d: AnimatedShapeProps['d']): string {
  const path = d()?.path;
  return path == null ? '' : String(path);
}

/**
 * One vector shape that morphs from its previous path to each new one on display frames. The
 * morph is dropped when new inputs arrive mid-way, and the next one starts from the path the
 * dropped one was heading for, so the shape never chases a half-drawn intermediate.
 */
export class AnimatedShape extends Component<AnimatedShapeProps, State> {
  private previousPath: string;
  private frame: number | null = null;

  constructor(props: AnimatedShapeProps) {
    super(props);
    this.previousPath = readPath(props.d);
    this.state = { path: this.previousPath };
  }

  componentDidUpdate(prevProps: AnimatedShapeProps) {
    // Our own frames update the state only; every render from the chart is a new set of inputs.
    if (prevProps === this.props) return;
    this.morphTo(readPath(this.props.d));
  }

  componentWillUnmount() {
    this.stop();
  }

  private stop() {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }

  private morphTo(next: string) {
    this.stop();
    if (!this.props.withoutLayout) LayoutAnimation.configureNext(FADE);
    const interpolate = interpolatePath(this.previousPath || 'M0,0', next);
    this.previousPath = next;
    let firstFrame: number | null = null;
    const step = (time: number) => {
      if (firstFrame === null) firstFrame = time;
      const f = (time - firstFrame) / MORPH_DURATION;
      if (f > 1) {
        this.frame = null;
        this.setState({ path: next });
        return;
      }
      this.setState({ path: interpolate(f) });
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  render() {
    const { color = '#fff', fill = 'none', strokeWidth = 4, testID } = this.props;
    return <Path testID={testID} d={this.state.path} stroke={color} fill={fill} strokeWidth={strokeWidth} />;
  }
}

export default AnimatedShape;
