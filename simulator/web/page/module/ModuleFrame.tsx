import { useEffect, useRef, useState } from 'react';

import type { FrameConnectMessage, FrameThrowMessage } from '../../frameProtocol';
import { isFrameMessage } from '../../frameProtocol';
import type { SimulatorSettings } from '../settings/SimulatorSettings';
import { HostConnection, type HostConnectionListener, type HostFacts } from './HostConnection';

/** One start of the module: a new frame, as a host starts a new module screen. */
export interface ModuleRun {
  readonly key: number;
  /** The route the host asks for; null when it names none. */
  readonly route: string | null;
}

export interface ModuleFrameProps {
  readonly run: ModuleRun;
  readonly settings: SimulatorSettings;
  readonly facts: HostFacts;
  readonly listener: HostConnectionListener;
  /** The host connected the frame; `reloaded` when the frame had reloaded itself first. */
  readonly onConnect: (reloaded: boolean) => void;
  /** The frame asks for a new run (`r` in the terminal of `npm start`). */
  readonly onReloadAsked: () => void;
}

/**
 * The module in a phone-sized frame of its own, connected to this page (the host) by a message
 * port once the frame says it is ready. A frame that reloads itself (the dev server does when a
 * change cannot be applied in place) says so again and gets a new connection: a new run.
 */
export function ModuleFrame(props: ModuleFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const connection = useRef<HostConnection | null>(null);
  // The latest values, for the moment the frame becomes ready.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { key, route } = props.run;
  // While the dev server's error overlay is up, the frame takes the whole page to show it.
  const [overlaid, setOverlaid] = useState(false);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (target === null || target === undefined || event.source !== target) return;
      if (event.origin !== window.location.origin || !isFrameMessage(event.data)) return;
      if (event.data.vexaFrame === 'overlay') {
        setOverlaid(event.data.shown);
        return;
      }
      if (event.data.vexaFrame === 'reload') {
        latest.current.onReloadAsked();
        return;
      }
      if (event.data.vexaFrame !== 'ready') return;
      setOverlaid(false);
      const reloaded = connection.current !== null;
      connection.current?.close();
      const channel = new MessageChannel();
      const { settings, facts, listener, onConnect } = latest.current;
      onConnect(reloaded);
      connection.current = new HostConnection(channel.port1, settings, facts, listener);
      const connect: FrameConnectMessage = { vexaFrame: 'connect', initialRoute: route };
      target.postMessage(connect, window.location.origin, [channel.port2]);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      connection.current?.close();
      connection.current = null;
    };
  }, [key, route]);

  useEffect(() => {
    connection.current?.apply(props.settings, props.facts);
  }, [props.settings, props.facts]);

  const raise = (kind: FrameThrowMessage['kind']) => {
    const message: FrameThrowMessage = { vexaFrame: 'throw', kind };
    frame.current?.contentWindow?.postMessage(message, window.location.origin);
  };

  return (
    <div className="module-run">
      <div className={overlaid ? 'phone overlaid' : 'phone'}>
        <iframe
          ref={frame}
          key={key}
          className="module-frame"
          title="TAMLO Vexa module"
          src="./frame.html"
        />
      </div>
      <div className="raise">
        <button type="button" onClick={() => raise('error')}>
          Raise an uncaught error in the module
        </button>
        <button type="button" onClick={() => raise('rejection')}>
          Raise an unhandled rejection in the module
        </button>
      </div>
    </div>
  );
}
