// What the shop's customers write and who they are, for the simulated customer side.

export const customerMessages: readonly string[] = [
  'Oi, boa tarde! Vocês ainda têm o vestido midi floral no tamanho M?',
  'Qual o prazo de entrega para Contagem?',
  'Meu pedido ainda não chegou, podem verificar pra mim?',
  'Vocês aceitam Pix? Dá desconto?',
  'A calça jeans wide leg tem no 40?',
  'Quero trocar uma blusa que ficou pequena, como faço?',
  'O frete é grátis acima de quanto?',
  'Vocês têm loja física no centro de BH?',
  'Recebi o pedido, amei a bolsa! 😍',
  'Consigo parcelar em 3x sem juros?',
  'Essa saia plissada tem em outra cor?',
  'Paguei o boleto ontem, já compensou?',
  'O código de rastreio não está funcionando.',
  'Tem cupom de primeira compra?',
  'Qual a tabela de medidas da jaqueta de couro?',
  'Vocês fazem entrega no sábado?',
  'Veio com um defeito na costura, o que eu faço?',
  'Pode separar o conjunto de linho pra mim? Passo aí amanhã.',
  'Ainda dá tempo de mudar o endereço de entrega?',
  'Obrigada pelo atendimento! 💜',
  'Vi no Instagram um macacão preto, ainda tem?',
  'O tênis branco é forma pequena ou normal?',
  'Quanto fica o frete pra Uberlândia?',
  'Estou esperando o estorno há uma semana.',
  'Oi! Alguém pode me ajudar?',
  'Tem vestido de festa longo? É pra um casamento em março.',
  'O cartão foi recusado, posso pagar de outro jeito?',
  'Perfeito, pode fechar o pedido então.',
  'Vocês vendem no atacado?',
  'A blusa de tricô encolhe na lavagem?',
];

export const newContactNames: readonly string[] = [
  'Bianca Teixeira',
  'Gustavo Moura',
  'Isabela Rocha',
  'Henrique Dias',
  'Natália Campos',
  'Vinícius Prado',
  'Luana Batista',
  'Otávio Monteiro',
  'Priscila Nunes',
  'Caio Fonseca',
  'Tatiane Lopes',
  'Rodrigo Pires',
];

/** A random Belo Horizonte mobile number in E.164 (+55 31 9xxxx-xxxx). */
export function randomPhoneE164(random: () => number = Math.random): string {
  // A draw below 1 times ten floors to 0 through 9. The digits are joined as text, not summed as a
  // number, so leading zeros survive and the length stays fixed: eight draws of 0.05 give
  // "00000000" and the result "+5531900000000".
  const digits = Array.from({ length: 8 }, () => Math.floor(random() * 10)).join('');
  return `+55319${digits}`;
}

/**
 * Every item has the same chance when `random` is uniform over 0 up to, but not including, 1.
 * Passing a fixed function makes the choice repeatable: with the twelve names above, 0.5 gives
 * index 6, "Luana Batista".
 */
export function pick<T>(items: readonly T[], random: () => number = Math.random): T {
  const item = items[Math.floor(random() * items.length)];
  // An empty list ends here, because index 0 of it is undefined; without the throw the caller
  // would get undefined under the type T. A list that really holds undefined would throw too when
  // that entry is drawn.
  if (item === undefined) throw new Error('pick: no items');
  return item;
}
