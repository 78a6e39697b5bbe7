import { Transition, type TransitionProps } from 'notistack';
import {
  cloneElement,
  forwardRef,
  useCallback,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import './toast_fade.css';

type ToastFadeProps = TransitionProps & {
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
};

function assignRef(ref: Ref<HTMLElement> | undefined, node: HTMLElement | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

/**
 * A toast fades in and out by a CSS animation. Unlike the default slide it never measures the
 * toast or forces a layout, which a tap at the counter would otherwise pay for on every toast.
 */
export const ToastFade = forwardRef<HTMLElement, ToastFadeProps>(function ToastFade(
  { children, in: shown, timeout, appear, onEnter, onEntered, onExit, onExited },
  ref,
) {
  const nodeRef = useRef<HTMLDivElement>(null!);
  const childRef = children.props.ref;
  const setNode = useCallback(
    (node: HTMLElement | null) => {
      nodeRef.current = node as HTMLDivElement;
      assignRef(childRef, node);
      assignRef(ref, node);
    },
    [childRef, ref],
  );
  const ms = (phase: 'enter' | 'exit') => (typeof timeout === 'number' ? timeout : (timeout?.[phase] ?? 0));
  return (
    <Transition
      in={shown}
      appear={appear}
      timeout={timeout}
      nodeRef={nodeRef}
      onEnter={onEnter}
      onEntered={onEntered}
      onExit={onExit}
      onExited={onExited}
    >
      {() =>
        cloneElement(children, {
          ref: setNode,
          style: {
            ...children.props.style,
            animation: shown
              ? `toast-fade-in ${ms('enter')}ms ease-out`
              : `toast-fade-out ${ms('exit')}ms ease-in forwards`,
          },
        })
      }
    </Transition>
  );
});
