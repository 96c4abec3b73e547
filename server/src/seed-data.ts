/*
 * Holds the demo technicians and builds the demo orders out of three tables: clients, services,
 * and one line per order that names a client and a service by key. The join runs once, when the
 * module loads, and gives the flat records that seeding inserts. Because the key types are derived
 * from the tables, an order line that names a client or service not in them does not compile.
 * Seeding reads these records only for an empty database, so an edit here does not reach one that
 * already has technicians.
 */
import type { OrderRow } from './orders.ts';

// Demo records. Dates are offsets from the seeding day so that "today" and "this week" have orders.

export interface SeedTechnician {
  /**
   * Inserted as given, not generated, because the order lines refer to it through T1 and T2.
   */
  id: number;
  /**
   * The name typed at sign-in, matched against the username field of the password grant.
   */
  usuario: string;
  /**
   * This and the four fields below are what the /me route returns, under these same names.
   */
  nome: string;
  funcao: string;
  empresa: string;
  cidade: string;
  uf: string;
}

/**
 * No password appears here: seeding adds a hash of the one demo password to each entry as it
 * inserts the row. The insert statement names its columns one by one, so a new field reaches the
 * database only once it is added there too.
 */
export const TECHNICIANS: SeedTechnician[] = [
  {
    id: 1,
    usuario: 'tecnico1@demo.local',
    nome: 'Técnico Um da Conceição',
    funcao: 'Técnico de instalação',
    empresa: 'Conecta Serviços Ltda.',
    cidade: 'São Paulo',
    uf: 'SP',
  },
  {
    id: 2,
    usuario: 'tecnico2@demo.local',
    nome: 'Técnica Dois Araújo',
    funcao: 'Técnica de manutenção',
    empresa: 'Conecta Serviços Ltda.',
    cidade: 'Belo Horizonte',
    uf: 'MG',
  },
];

/**
 * Pick takes the field types from OrderRow, so null is accepted here exactly where an order row
 * accepts it. Renaming one of these fields in OrderRow stops this from compiling, which keeps the
 * demo data in step with the rows.
 */
type SeedClient = Pick<
  OrderRow,
  | 'cliente'
  | 'cpf'
  | 'rg'
  | 'celular'
  | 'email'
  | 'telefone'
  | 'logradouro'
  | 'numero'
  | 'bairro'
  | 'cidade'
  | 'uf'
>;

/**
 * Groups the texts into identity, contact and address. The tuples fix how many values each group
 * has, so leaving one out does not compile, but two swapped values do, since they are all strings.
 * For the same reason a gap is written as '' here; a client with null fields has to be written as
 * a plain object, as otavio is.
 */
function client(
  cliente: string,
  [cpf, rg]: [string, string],
  [celular, email, telefone]: [string, string, string],
  [logradouro, numero, bairro, cidade, uf]: [string, string, string, string, string],
): SeedClient {
  // These names must stay equal to the parameter names in the order insert, which binds them by
  // name.
  return { cliente, cpf, rg, celular, email, telefone, logradouro, numero, bairro, cidade, uf };
}

/**
 * satisfies checks each entry but keeps the exact keys, which OrderLine needs. Annotating the
 * table as Record<string, SeedClient> would widen the keys to string and let a misspelled client
 * through. Some entries have gaps on purpose of display and must keep them to stay useful as
 * cases: padaria, conrado and condominio have no cpf or rg, jose has no email, vazio has nothing
 * but a name, with '' elsewhere, and otavio has null in those same places.
 */
const CLIENTS = {
  joao: client(
    'João da Silva',
    ['123.456.789-09', '12.345.678-9'],
    ['(11) 98765-4321', 'joao.silva@example.com', '(11) 3456-7890'],
    ['Rua das Acácias', '120', 'Vila Mariana', 'São Paulo', 'SP'],
  ),
  conceicao: client(
    'Maria da Conceição Souza',
    ['987.654.321-00', '23.456.789-0'],
    ['(11) 99876-5432', 'conceicao.souza@example.com', ''],
    ['Avenida Paulista', '1578', 'Bela Vista', 'São Paulo', 'SP'],
  ),
  angela: client(
    'Ângela Gonçalves',
    ['111.444.777-35', '34.567.890-1'],
    ['(11) 97654-3210', 'angela.goncalves@example.com', '(11) 2233-4455'],
    ['Rua Tomé de Sousa', '45', 'Mooca', 'São Paulo', 'SP'],
  ),
  jose: client(
    'José Antônio Araújo',
    ['222.333.444-05', '45.678.901-2'],
    ['(11) 96543-2109', '', '(11) 3344-5566'],
    ['Travessa São Benedito', '7', 'Santana', 'São Paulo', 'SP'],
  ),
  padaria: client(
    'Padaria Pão Quente Ltda.',
    ['', ''],
    ['(11) 95432-1098', 'contato@paoquente.example.com', '(11) 4455-6677'],
    ['Rua Doutor Cândido Espinheira', '310', 'Perdizes', 'São Paulo', 'SP'],
  ),
  sebastiao: client(
    'Sebastião Pereira',
    ['333.222.111-90', '56.789.012-3'],
    ['(11) 94321-0987', 'sebastiao.p@example.com', ''],
    ['Rua Conselheiro Brotero', '1020', 'Higienópolis', 'São Paulo', 'SP'],
  ),
  luiza: client(
    'Luíza Fávaro',
    ['444.555.666-70', '67.890.123-4'],
    ['(11) 93210-9876', 'luiza.favaro@example.com', '(11) 5566-7788'],
    ['Alameda Jaú', '88', 'Jardim Paulista', 'São Paulo', 'SP'],
  ),
  condominio: client(
    'Condomínio Edifício Ipê',
    ['', ''],
    ['', 'sindico.ipe@example.com', '(11) 3210-9876'],
    ['Rua Itapicuru', '500', 'Perdizes', 'São Paulo', 'SP'],
  ),
  marcio: client(
    'Márcio Guimarães',
    ['555.666.777-80', '78.901.234-5'],
    ['(11) 92109-8765', 'marcio.g@example.com', ''],
    ['Rua Fradique Coutinho', '1200', 'Pinheiros', 'São Paulo', 'SP'],
  ),
  lucia: client(
    'Lúcia Helena Simões',
    ['666.777.888-91', '89.012.345-6'],
    ['(11) 91098-7654', 'lucia.simoes@example.com', '(11) 3098-7654'],
    ['Rua Álvares Cabral', '33', 'Centro', 'Guarulhos', 'SP'],
  ),
  conrado: client(
    'Irmãos Conrado & Filhos Ltda.',
    ['', ''],
    ['(11) 90987-6543', 'compras@conrado.example.com', '(11) 2987-6543'],
    ['Avenida Guilherme Cotching', '1900', 'Vila Maria', 'São Paulo', 'SP'],
  ),
  ribeiro: client(
    'Conceição Ribeiro',
    ['777.888.999-02', '90.123.456-7'],
    ['(11) 98888-1212', 'c.ribeiro@example.com', ''],
    ['Rua Caetés', '12', 'Sumaré', 'São Paulo', 'SP'],
  ),
  otavio: {
    cliente: 'Otávio Brandão',
    cpf: null,
    rg: null,
    celular: null,
    email: null,
    telefone: null,
    logradouro: null,
    numero: null,
    bairro: null,
    cidade: null,
    uf: null,
  },
  vazio: client('Raimundo Nonato', ['', ''], ['', '', ''], ['', '', '', '', '']),
  beatriz: client(
    'Beatriz Magalhães',
    ['888.999.000-13', '01.234.567-8'],
    ['(31) 98777-6655', 'beatriz.m@example.com', '(31) 3222-1100'],
    ['Rua da Bahia', '1148', 'Centro', 'Belo Horizonte', 'MG'],
  ),
  geraldo: client(
    'Geraldo Estêvão',
    ['999.000.111-24', 'MG-12.345.678'],
    ['(31) 98666-5544', '', ''],
    ['Avenida Afonso Pena', '3000', 'Funcionários', 'Belo Horizonte', 'MG'],
  ),
} satisfies Record<string, SeedClient>;

/**
 * The three texts an order takes from its service. None of them may be null, so the service
 * without content uses ''.
 */
interface SeedService {
  servico_previsto: string;
  tipo: string;
  /**
   * One text with the products separated by commas, not a list.
   */
  produtos_instalados: string;
}

/**
 * Several orders share a service, so changing a text here changes each order that names it. The
 * vazio entry is used by order 16 together with the client of the same key, which gives an order
 * whose texts are empty apart from the client's name.
 */
const SERVICES = {
  internet: {
    servico_previsto: 'Instalação de internet fibra 500 Mbps',
    tipo: 'Instalação',
    produtos_instalados: 'Roteador Wi-Fi 6, ONT óptica',
  },
  reparo: {
    servico_previsto: 'Reparo de conexão intermitente',
    tipo: 'Manutenção',
    produtos_instalados: 'Roteador Wi-Fi 5',
  },
  tv: {
    servico_previsto: 'Instalação de TV por assinatura com dois pontos',
    tipo: 'Instalação',
    produtos_instalados: 'Decodificador 4K, cabo coaxial 20 m',
  },
  mudanca: {
    servico_previsto: 'Mudança de endereço do ponto de acesso',
    tipo: 'Remanejamento',
    produtos_instalados: 'ONT óptica',
  },
  cameras: {
    servico_previsto: 'Instalação de câmeras de segurança (4 unidades)',
    tipo: 'Instalação',
    produtos_instalados: 'Gravador DVR, 4 câmeras Full HD',
  },
  retirada: {
    servico_previsto: 'Retirada de equipamentos por cancelamento',
    tipo: 'Retirada',
    produtos_instalados: 'Roteador Wi-Fi 5, decodificador HD',
  },
  vazio: { servico_previsto: '', tipo: '', produtos_instalados: '' },
} satisfies Record<string, SeedService>;

/**
 * An order after the join, with the client and service fields at the top level. Most fields go to
 * the ordens table unchanged; aberta and agenda become date-times and fotos become rows of
 * imagens. The two day offsets run in opposite directions. Order 12 has aberta [8, '15:20'] and
 * agenda [-2, '09:30']: seeded on the 20th, it was opened on the 12th at 15:20 and was due on the
 * 18th at 09:30.
 */
export interface SeedOrder extends SeedClient, SeedService {
  /**
   * Also written as ordem_id on the order's pictures.
   */
  id: number;
  /**
   * Has to be the id of an entry in TECHNICIANS. The type asks only for a number, so the compiler
   * does not notice a wrong one.
   */
  tecnico_id: number;
  /**
   * A digit as text, compared as text in the routes: '0' open, '1' closed, '2' executed, '3'
   * cancelled. The monthly counter leaves out '3' and counts only '1' as finished, so '2' raises
   * the total but not the finished count.
   */
  status: string;
  /**
   * Text from '0' to '3' in the lines below, or null, as in orders 8 and 17.
   */
  prioridade: string | null;
  /** Days before the seeding day, and the time of day "HH:MM". */
  aberta: [number, string];
  /** Days after the seeding day (negative: before) and time; absent: not scheduled. */
  agenda?: [number, string];
  /**
   * May be absent even on a closed order, as in order 21; seeding then stores null.
   */
  servico_executado?: string;
  /** File names under seed/. */
  fotos?: string[];
}

/**
 * An order as written in the table below. Omit takes out the joined fields, and cliente comes back
 * with another meaning: here it is a key such as 'joao', while in SeedOrder it is the client's
 * full name. The remaining fields pass through the join untouched.
 */
type OrderLine = Omit<SeedOrder, keyof SeedClient | keyof SeedService> & {
  /**
   * Taken from the table itself, so a client added there can be used in a line at once.
   */
  cliente: keyof typeof CLIENTS;
  /**
   * Exists only in this form: the join replaces it with the three service texts.
   */
  servico: keyof typeof SERVICES;
};

/**
 * Must equal the first id in TECHNICIANS. This technician owns all the lines except 200 to 202.
 */
const T1 = 1;
/**
 * Must equal the second id in TECHNICIANS. The three orders are one open and scheduled, one open
 * without a schedule and one closed.
 */
const T2 = 2;

// One line per order reads as a table.
// prettier-ignore
const ORDER_LINES: OrderLine[] = [
  // Open and scheduled: today, tomorrow, the next days, later, and one overdue.
  { id: 1, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'joao', servico: 'internet', aberta: [6, '09:15'], agenda: [0, '08:00'], fotos: ['foto-1.jpg', 'foto-2.jpg'] },
  { id: 2, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'conceicao', servico: 'tv', aberta: [5, '10:40'], agenda: [0, '10:30'] },
  { id: 3, tecnico_id: T1, status: '0', prioridade: '2', cliente: 'angela', servico: 'reparo', aberta: [3, '14:05'], agenda: [0, '14:00'], fotos: ['foto-3.jpg'] },
  { id: 4, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'jose', servico: 'mudanca', aberta: [4, '08:20'], agenda: [1, '09:00'] },
  { id: 5, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'padaria', servico: 'cameras', aberta: [7, '16:45'], agenda: [1, '15:30'] },
  { id: 6, tecnico_id: T1, status: '0', prioridade: '2', cliente: 'sebastiao', servico: 'internet', aberta: [2, '11:00'], agenda: [2, '08:30'] },
  { id: 7, tecnico_id: T1, status: '0', prioridade: '3', cliente: 'luiza', servico: 'tv', aberta: [2, '13:30'], agenda: [3, '11:00'] },
  { id: 8, tecnico_id: T1, status: '0', prioridade: null, cliente: 'condominio', servico: 'cameras', aberta: [9, '09:00'], agenda: [4, '16:00'] },
  { id: 9, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'marcio', servico: 'reparo', aberta: [1, '17:10'], agenda: [6, '09:00'] },
  { id: 10, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'lucia', servico: 'internet', aberta: [1, '08:05'], agenda: [10, '13:00'] },
  { id: 11, tecnico_id: T1, status: '0', prioridade: '2', cliente: 'conrado', servico: 'cameras', aberta: [12, '10:10'], agenda: [21, '10:00'] },
  { id: 12, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'ribeiro', servico: 'reparo', aberta: [8, '15:20'], agenda: [-2, '09:30'], fotos: ['foto-4.jpg', 'foto-1.jpg'] },
  { id: 13, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'angela', servico: 'mudanca', aberta: [0, '07:45'], agenda: [45, '08:00'] },
  // Open and not scheduled (the zero date), including the order without nested records and the one with empty texts.
  { id: 14, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'marcio', servico: 'tv', aberta: [3, '12:00'] },
  { id: 15, tecnico_id: T1, status: '0', prioridade: '2', cliente: 'otavio', servico: 'internet', aberta: [2, '09:50'] },
  { id: 16, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'vazio', servico: 'vazio', aberta: [1, '10:25'] },
  { id: 17, tecnico_id: T1, status: '0', prioridade: null, cliente: 'jose', servico: 'reparo', aberta: [0, '08:35'] },
  // Closed ("Fechada").
  { id: 18, tecnico_id: T1, status: '1', prioridade: '0', cliente: 'conceicao', servico: 'internet', aberta: [10, '09:00'], agenda: [-1, '09:00'], servico_executado: 'Fibra instalada e sinal medido em -18 dBm; Wi-Fi configurado.', fotos: ['foto-4.jpg'] },
  { id: 19, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'sebastiao', servico: 'reparo', aberta: [9, '11:30'], agenda: [-3, '10:00'], servico_executado: 'Conector óptico trocado; conexão estável.' },
  { id: 20, tecnico_id: T1, status: '1', prioridade: '2', cliente: 'conrado', servico: 'cameras', aberta: [15, '14:00'], agenda: [-5, '13:30'], servico_executado: 'Câmeras 1 & 2 na entrada; gravação = 15 dias.' },
  { id: 21, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'luiza', servico: 'tv', aberta: [14, '16:00'], agenda: [-8, '15:00'] },
  { id: 22, tecnico_id: T1, status: '1', prioridade: '0', cliente: 'joao', servico: 'mudanca', aberta: [20, '08:00'], agenda: [-12, '08:30'], servico_executado: 'Ponto de acesso movido para a sala.' },
  { id: 23, tecnico_id: T1, status: '1', prioridade: '2', cliente: 'padaria', servico: 'internet', aberta: [30, '10:00'], agenda: [-20, '11:00'], servico_executado: 'Instalação concluída.' },
  { id: 24, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'lucia', servico: 'reparo', aberta: [4, '09:40'], servico_executado: 'Atendido sem agendamento: roteador reiniciado.' },
  { id: 25, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'marcio', servico: 'tv', aberta: [50, '13:00'], agenda: [-35, '14:00'], servico_executado: 'Dois pontos de TV instalados.' },
  // Executed ("Executada") and cancelled ("Cancelada"): in no list group.
  { id: 26, tecnico_id: T1, status: '2', prioridade: '0', cliente: 'angela', servico: 'internet', aberta: [8, '09:00'], agenda: [-2, '16:00'], servico_executado: 'Serviço executado, aguardando conferência.' },
  { id: 27, tecnico_id: T1, status: '2', prioridade: '2', cliente: 'condominio', servico: 'tv', aberta: [16, '10:30'], agenda: [-6, '09:30'], servico_executado: 'Cabeamento refeito no hall.' },
  { id: 28, tecnico_id: T1, status: '2', prioridade: '1', cliente: 'ribeiro', servico: 'cameras', aberta: [25, '11:15'], agenda: [-15, '10:00'], servico_executado: 'Câmeras instaladas.' },
  { id: 29, tecnico_id: T1, status: '3', prioridade: '0', cliente: 'jose', servico: 'retirada', aberta: [3, '15:00'], agenda: [5, '14:00'] },
  { id: 30, tecnico_id: T1, status: '3', prioridade: '1', cliente: 'padaria', servico: 'retirada', aberta: [11, '09:10'] },
  { id: 31, tecnico_id: T1, status: '3', prioridade: '2', cliente: 'sebastiao', servico: 'tv', aberta: [19, '08:45'], agenda: [-9, '13:00'] },
  { id: 32, tecnico_id: T1, status: '0', prioridade: '0', cliente: 'luiza', servico: 'reparo', aberta: [0, '06:30'], agenda: [0, '17:00'] },
  // Ids that share a prefix with 12, for the search.
  { id: 120, tecnico_id: T1, status: '0', prioridade: '1', cliente: 'conceicao', servico: 'cameras', aberta: [1, '09:05'], agenda: [1, '11:00'], fotos: ['foto-2.jpg'] },
  { id: 123, tecnico_id: T1, status: '1', prioridade: '2', cliente: 'ribeiro', servico: 'internet', aberta: [12, '10:00'], agenda: [-4, '08:00'], servico_executado: 'Internet instalada & testada.' },
  // Two earlier months that no other order reaches, for the profile's monthly counters:
  // 75 days back 4 services, 3 closed (75%); 120 days back 2 services, 1 closed (50%), and a cancelled one that does not count.
  { id: 300, tecnico_id: T1, status: '1', prioridade: '0', cliente: 'joao', servico: 'reparo', aberta: [80, '08:30'], agenda: [-75, '09:00'], servico_executado: 'Cabo de rede trocado.' },
  { id: 301, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'luiza', servico: 'internet', aberta: [81, '10:00'], agenda: [-75, '11:00'], servico_executado: 'Fibra instalada.' },
  { id: 302, tecnico_id: T1, status: '1', prioridade: '2', cliente: 'marcio', servico: 'tv', aberta: [82, '14:15'], agenda: [-75, '14:00'], servico_executado: 'Ponto de TV instalado.' },
  { id: 303, tecnico_id: T1, status: '2', prioridade: '0', cliente: 'padaria', servico: 'cameras', aberta: [83, '09:20'], agenda: [-75, '16:00'], servico_executado: 'Câmeras instaladas, aguardando conferência.' },
  { id: 304, tecnico_id: T1, status: '1', prioridade: '1', cliente: 'sebastiao', servico: 'mudanca', aberta: [125, '11:00'], agenda: [-120, '10:00'], servico_executado: 'Ponto de acesso remanejado.' },
  { id: 305, tecnico_id: T1, status: '2', prioridade: '0', cliente: 'lucia', servico: 'reparo', aberta: [126, '08:10'], agenda: [-120, '15:00'], servico_executado: 'Roteador substituído.' },
  { id: 306, tecnico_id: T1, status: '3', prioridade: '2', cliente: 'jose', servico: 'retirada', aberta: [127, '16:40'], agenda: [-120, '13:00'] },
  // The second technician's orders, for ownership checks.
  { id: 200, tecnico_id: T2, status: '0', prioridade: '0', cliente: 'beatriz', servico: 'internet', aberta: [2, '10:00'], agenda: [0, '09:00'], fotos: ['foto-3.jpg'] },
  { id: 201, tecnico_id: T2, status: '0', prioridade: '1', cliente: 'geraldo', servico: 'reparo', aberta: [1, '14:30'] },
  { id: 202, tecnico_id: T2, status: '1', prioridade: '2', cliente: 'beatriz', servico: 'tv', aberta: [7, '08:00'], agenda: [-3, '10:00'], servico_executado: 'TV instalada.' },
];

export const ORDERS: SeedOrder[] = ORDER_LINES.map(({ cliente, servico, ...order }) => ({
  ...order,
  ...CLIENTS[cliente],
  ...SERVICES[servico],
}));
