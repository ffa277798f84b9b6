/*
 * Builds the stores over a single database connection and hands them out as one object. Because
 * TokenStore, SmsCodeStore and TaskStore work on that same connection, a transaction opened on it
 * covers writes made through several of them. These three also prepare their SQL while being
 * constructed, so the tables they name must exist before createStores runs.
 */
import type { Database } from 'better-sqlite3';
import { AccountErasure } from './accountErasure.js';
import { AppSettingStore } from './appSettings.js';
import { BankCardStore } from './bankCards.js';
import { BannerStore } from './banners.js';
import { BlockStore } from './blocks.js';
import { CareerStore } from './careers.js';
import { ChatConversationStore } from './chatConversations.js';
import { ChatMessageStore } from './chatMessages.js';
import { CityJoinStore } from './cityJoin.js';
import { CommissionStore } from './commissions.js';
import { EvaluationStore } from './evaluations.js';
import { FaceTicketStore } from './faceTickets.js';
import { FeedbackStore } from './feedback.js';
import { IdSequenceStore } from './idSequence.js';
import { LedgerStore } from './ledger.js';
import { MerchantStore } from './merchants.js';
import { MoneyLogStore } from './moneyLog.js';
import { OneTapStore } from './oneTap.js';
import { OpenCityStore } from './openCities.js';
import { OrderStore } from './orders.js';
import { PaymentStore } from './payments.js';
import { PostCommentStore } from './postComments.js';
import { PostStore } from './posts.js';
import { PushIdStore } from './pushIds.js';
import { CollectStore, LikeStore } from './reactions.js';
import { ReportStore } from './reports.js';
import { SmsCodeStore } from './smsCodes.js';
import { TaskStore } from './tasks.js';
import { TokenStore } from './tokens.js';
import { UploadStore } from './uploads.js';
import { UserStore } from './users.js';
import { WithdrawalStore } from './withdrawals.js';

/**
 * A new store needs an entry here and one in createStores; the declared return type makes the
 * compiler reject a missing one.
 */
export interface Stores {
  users: UserStore;
  /**
   * The token check joins users, so setting deleted_at on a user stops that user's tokens from
   * signing in even before they are revoked.
   */
  tokens: TokenStore;
  smsCodes: SmsCodeStore;
  oneTap: OneTapStore;
  uploads: UploadStore;
  pushIds: PushIdStore;
  chatMessages: ChatMessageStore;
  chatConversations: ChatConversationStore;
  appSettings: AppSettingStore;
  ledger: LedgerStore;
  moneyLog: MoneyLogStore;
  bankCards: BankCardStore;
  withdrawals: WithdrawalStore;
  cityJoin: CityJoinStore;
  careers: CareerStore;
  openCities: OpenCityStore;
  banners: BannerStore;
  /**
   * Demands of both generations share one table, so a lookup by task_no can return either and the
   * caller tells them apart by generation.
   */
  tasks: TaskStore;
  orders: OrderStore;
  payments: PaymentStore;
  evaluations: EvaluationStore;
  commissions: CommissionStore;
  merchants: MerchantStore;
  faceTickets: FaceTicketStore;
  feedback: FeedbackStore;
  /** the writes of an account deletion, across the tables that hold the account's data */
  accountErasure: AccountErasure;
  idSequence: IdSequenceStore;
  posts: PostStore;
  postComments: PostCommentStore;
  likes: LikeStore;
  collects: CollectStore;
  blocks: BlockStore;
  reports: ReportStore;
}

/**
 * Where a store's SQL uses calendar_day or shares_id, registerSqlFunctions must have run on this
 * connection first, because SQLite resolves function names when a statement is prepared. Each call
 * constructs new stores with their own statements, so build the object once per connection and
 * pass it around.
 */
export function createStores(db: Database): Stores {
  // No store receives another, so the order of the entries expresses no dependency. A constructor
  // that throws ends the whole call, and the caller never gets a partly filled object.
  return {
    users: new UserStore(db),
    tokens: new TokenStore(db),
    smsCodes: new SmsCodeStore(db),
    oneTap: new OneTapStore(db),
    uploads: new UploadStore(db),
    pushIds: new PushIdStore(db),
    chatMessages: new ChatMessageStore(db),
    chatConversations: new ChatConversationStore(db),
    appSettings: new AppSettingStore(db),
    ledger: new LedgerStore(db),
    moneyLog: new MoneyLogStore(db),
    bankCards: new BankCardStore(db),
    withdrawals: new WithdrawalStore(db),
    cityJoin: new CityJoinStore(db),
    careers: new CareerStore(db),
    openCities: new OpenCityStore(db),
    banners: new BannerStore(db),
    tasks: new TaskStore(db),
    orders: new OrderStore(db),
    payments: new PaymentStore(db),
    evaluations: new EvaluationStore(db),
    commissions: new CommissionStore(db),
    merchants: new MerchantStore(db),
    faceTickets: new FaceTicketStore(db),
    feedback: new FeedbackStore(db),
    accountErasure: new AccountErasure(db),
    idSequence: new IdSequenceStore(db),
    posts: new PostStore(db),
    postComments: new PostCommentStore(db),
    likes: new LikeStore(db),
    collects: new CollectStore(db),
    blocks: new BlockStore(db),
    reports: new ReportStore(db),
  };
}
