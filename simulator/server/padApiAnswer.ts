/*
 * Maps each PadAPI scenario to a plain description of the answer: status, content type, body and
 * delay, or no answer at all. Nothing is sent or waited for here; whoever receives the description
 * has to honour `delayMs` and the `never` kind.
 */
import { randomBytes } from 'node:crypto';

import { SLOW_ANSWER_MS, type PadApiScenario } from '../shared/padApiScenarios';

export type PadApiAnswer =
  | {
      readonly kind: 'respond';
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
      readonly delayMs: number;
    }
  | { readonly kind: 'never' };

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The HTTP status is 200 even for business failures, which show only in the body's `flag`: an
 * expired login is status 200 with flag "203".
 */
function envelope(value: unknown, delayMs = 0): PadApiAnswer {
  return {
    kind: 'respond',
    status: 200,
    contentType: JSON_TYPE,
    body: JSON.stringify(value),
    delayMs,
  };
}

/** The application configuration that "brightLoom-getAppConf.php" answers with. */
export const APPLICATION_CONFIGURATION = {
  title: '雾汀应用配置',
  theme: 'light',
  homeTabs: ['推荐', '直播', '我的'],
  liveEnabled: true,
  minSupportedVersion: '1.0.0',
} as const;

/** The answer of one scenario; each call makes its own (the credential is new every time). */
export function padApiAnswer(
  scenario: PadApiScenario,
  slowAnswerMs: number = SLOW_ANSWER_MS,
): PadApiAnswer {
  // There is no default branch, so under strict type checking a scenario added to the union
  // without a case here fails to compile.
  switch (scenario) {
    case 'configuration':
      return envelope({ flag: '001', msg: '', content: APPLICATION_CONFIGURATION });
    case 'emptyObject':
      return envelope({ flag: '001', msg: '', content: {} });
    case 'expiredLogin':
      return envelope({ flag: '203', msg: '登录状态已过期，请重新登录', content: null });
    case 'businessFailureWithCredential':
      // A made-up credential, new for every answer, that the module must not show.
      return envelope({
        flag: '4001',
        msg: `配置读取失败：ticket=${randomBytes(12).toString('hex')} 已过期`,
        content: null,
      });
    case 'serverError':
      return {
        kind: 'respond',
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: 'Internal Server Error',
        delayMs: 0,
      };
    case 'noAnswer':
      return { kind: 'never' };
    // Status 200 with an HTML body: the status looks like success, and only the content type or a
    // failed parse reveals the problem.
    case 'notJson':
      return {
        kind: 'respond',
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<html><body>PadAPI is under maintenance</body></html>',
        delayMs: 0,
      };
    // Valid JSON of the wrong shape: the usual object sits inside an array, so `flag` is missing
    // at the top level.
    case 'jsonArray':
      return envelope([{ flag: '001', content: APPLICATION_CONFIGURATION }]);
    case 'slowAnswer':
      return envelope({ flag: '001', msg: '', content: APPLICATION_CONFIGURATION }, slowAnswerMs);
  }
}
