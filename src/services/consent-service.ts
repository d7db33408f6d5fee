import { consentMessage, type ConsentMessage } from '../platform/consent-message';
import { Observable } from '../toolkit/observable';

/**
 * The player's way back to the consent message that the ad tag brings: views watch whether it
 * can be reopened, which changes once the message has loaded and answered.
 */
export class ConsentService extends Observable {
  private static _instance: ConsentService | undefined;

  static get instance(): ConsentService {
    return (ConsentService._instance ??= new ConsentService());
  }

  private readonly _message: ConsentMessage;

  constructor(ports: { message?: ConsentMessage } = {}) {
    super();
    this._message = ports.message ?? consentMessage();
    this._message.onChange(() => this.notifyListeners());
  }

  /** The settings panel offers "Privacy choices" only while this holds. */
  get canShowPrivacyChoices(): boolean {
    return this._message.canReopen;
  }

  showPrivacyChoices(): void {
    this._message.reopen();
  }
}
