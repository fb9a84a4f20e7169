/** One entry of a choice list of the close dialog: the key sent to the server and its text. */
export type CloseOption = {
  readonly value: string;
  readonly label: string;
};

// The first entry of each list is the dialog's default.

/** Why the customer came (the dialog's "Motivo"). */
export const closeReasons: readonly CloseOption[] = [
  { value: 'compra_orcamento', label: 'Compra / orçamento' },
  { value: 'duvida', label: 'Dúvida' },
  { value: 'suporte', label: 'Suporte' },
  { value: 'financeiro', label: 'Financeiro' },
  { value: 'pedido_entrega', label: 'Pedido / entrega' },
  { value: 'reclamacao_posvenda', label: 'Reclamação / pós-venda' },
  { value: 'outro', label: 'Outro' },
];

/** Results offered when the outcome is "won". */
export const wonResults: readonly CloseOption[] = [
  { value: 'venda_realizada', label: 'Venda realizada' },
  { value: 'orcamento_aprovado', label: 'Orçamento aprovado' },
  { value: 'duvida_respondida', label: 'Dúvida respondida' },
  { value: 'problema_resolvido', label: 'Problema resolvido' },
  { value: 'pagamento_pedido_resolvido', label: 'Pagamento / pedido resolvido' },
  { value: 'encaminhado_acompanhamento', label: 'Encaminhado p/ acompanhamento' },
  { value: 'outro', label: 'Outro' },
];

/** Results offered when the outcome is "lost". */
export const lostResults: readonly CloseOption[] = [
  { value: 'preco_alto', label: 'Preço alto' },
  { value: 'cliente_nao_respondeu', label: 'Cliente não respondeu' },
  { value: 'cliente_desistiu', label: 'Cliente desistiu' },
  { value: 'produto_servico_indisponivel', label: 'Produto/serviço indisponível' },
  { value: 'prazo_pagamento_nao_atendia', label: 'Prazo de pagamento não atendia' },
  { value: 'comprou_concorrente', label: 'Comprou do concorrente' },
  { value: 'problema_nao_resolvido', label: 'Problema não resolvido' },
  { value: 'outro', label: 'Outro' },
];
