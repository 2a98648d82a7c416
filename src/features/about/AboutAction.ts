/**
 * Defines the fixed set of About actions as frozen single instances, each pairing a name from the
 * union with a numeric index. Since the constructor is private, callers share these instances and
 * can compare them by identity.
 */
export type AboutActionName =
  | 'userAgreement'
  | 'privacyAgreement'
  | 'civilizationConvention'
  | 'managementRules'
  | 'contentRules'
  | 'copyrightProtection'
  | 'reportingGuide'
  | 'customerService'
  | 'informationCollection'
  | 'appRating';

/** What the host is asked to do for an About entry; the member name travels in analytics. */
export class AboutAction {
  static readonly userAgreement = new AboutAction('userAgreement', 0);
  static readonly privacyAgreement = new AboutAction('privacyAgreement', 1);
  static readonly civilizationConvention = new AboutAction('civilizationConvention', 2);
  static readonly managementRules = new AboutAction('managementRules', 3);
  static readonly contentRules = new AboutAction('contentRules', 4);
  static readonly copyrightProtection = new AboutAction('copyrightProtection', 5);
  static readonly reportingGuide = new AboutAction('reportingGuide', 6);
  static readonly customerService = new AboutAction('customerService', 7);
  static readonly informationCollection = new AboutAction('informationCollection', 8);
  static readonly appRating = new AboutAction('appRating', 9);

  /**
   * Listed in index order, so values[action.index] is the action itself: values[6] is
   * reportingGuide, whose index is 6. Static fields initialise from top to bottom, so this list
   * has to stay below the instances it refers to.
   */
  static readonly values: readonly AboutAction[] = Object.freeze([
    AboutAction.userAgreement,
    AboutAction.privacyAgreement,
    AboutAction.civilizationConvention,
    AboutAction.managementRules,
    AboutAction.contentRules,
    AboutAction.copyrightProtection,
    AboutAction.reportingGuide,
    AboutAction.customerService,
    AboutAction.informationCollection,
    AboutAction.appRating,
  ]);

  private constructor(
    readonly name: AboutActionName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AboutAction.${this.name}`;
  }
}
