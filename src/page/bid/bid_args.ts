// The arguments the certificate application's screens are opened with. Types only.
export interface BidScreenArgs {
  ApplyBidOrderPage: Record<never, never>;
  SupplementMaterital: { orderId: string; applicantRelationId: string };
  BidOrderDetailPage: {
    orderNum: string;
    /** The order's status code, as the opener's list showed it. */
    orderStatus: number;
  };
  CertificationMainPage: { evidIds: readonly string[]; caseId?: string; orgId: string };
  RecordIdentityDescPage: Record<never, never>;
}
