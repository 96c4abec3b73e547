import { inject, Injectable } from '@angular/core';
import { isCloseDraft, isCloseFields } from '../models/close-draft';
import { displayText } from '../models/display-text';
import { isFinished, isUsableId, ServiceOrder } from '../models/service-order';
import { reportOrder } from '../models/service-report';
import { Drafts } from './drafts';
import { ServiceReports } from './service-reports';

/**
 * Closes sent from this phone whose answer never came (the app was reloaded or ended meanwhile,
 * the connection dropped): once the server shows the order closed, the close was applied.
 */
@Injectable({ providedIn: 'root' })
export class UnansweredCloses {
  private readonly drafts = inject(Drafts);
  private readonly reports = inject(ServiceReports);

  /**
   * For a closed order with such a close in this technician's drafts: keeps its report, as if
   * the answer had come, and drops the draft, which no screen would open again. Resolves with
   * whether there was one.
   */
  async settle(order: ServiceOrder, user: string): Promise<boolean> {
    if (!isFinished(order) || !isUsableId(order.id)) return false;
    const key = { kind: 'close' as const, user, orderId: order.id };
    const draft = await this.drafts.read<unknown>(key).catch(() => undefined);
    if (!isCloseDraft(draft) || !isCloseFields(draft.sent)) return false;
    const { servico_executado, data_atendimento, hora_inicio, hora_fim } = draft.sent;
    await this.reports.keep({
      owner: user,
      close: {
        servico_executado,
        data_atendimento,
        hora_inicio,
        hora_fim,
        id: order.id,
        cliente: displayText(order.cliente),
        signature: draft.signature,
        closedAt: new Date().toISOString(),
        ...(typeof draft.arrivedAt === 'string' ? { arrivedAt: draft.arrivedAt } : {}),
      },
      order: reportOrder(order),
    });
    void this.drafts.remove(key);
    return true;
  }
}
