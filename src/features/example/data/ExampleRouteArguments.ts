import type { AppRouteRequest } from '../../../core/navigation/AppRouteRequest';
import { FormatError } from '../../../core/validation/FormatError';

/** The path of the example page. */
export const EXAMPLE_ROUTE_PATH = '/feature-template';

/** The example page's one argument. */
export const ITEM_ID_KEY = 'item_id';
const _itemIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The validated page arguments of the example route. */
export class ExampleRouteArguments {
  /** The trimmed "item_id": 1 to 64 ASCII letters, digits, "_" or "-". */
  readonly itemId: string;

  private constructor(itemId: string) {
    this.itemId = itemId;
    Object.freeze(this);
  }

  /** Throws a `FormatError` with the text the unsupported-route page shows. */
  static fromRequest(request: AppRouteRequest): ExampleRouteArguments {
    if (request.path !== EXAMPLE_ROUTE_PATH) {
      throw new FormatError('示例页面路由参数不合法');
    }
    for (const key of request.arguments.keys()) {
      if (key !== ITEM_ID_KEY) throw new FormatError('示例页面路由参数不合法');
    }
    const itemId = (request.arguments.get(ITEM_ID_KEY) ?? '').trim();
    if (!_itemIdPattern.test(itemId)) {
      throw new FormatError('示例页面缺少有效的 item_id');
    }
    return new ExampleRouteArguments(itemId);
  }
}
