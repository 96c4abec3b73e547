export type Count = number | string;

export interface WeekTotals {
  hoje?: Count;
  amanha?: Count;
  semana?: Count;
}

export interface TechnicianProfile {
  nome?: string;
  funcao?: string;
  empresa?: string;
  cidade?: string;
  uf?: string;
  total_semana?: WeekTotals;
}

export interface ServiceCounters {
  total?: Count;
  finalizados?: Count;
  porcentagem?: Count;
}
